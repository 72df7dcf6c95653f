import type { CourseItemModel } from '../../data/apiClient/CoursesListResponse';

/** One category card: its picture over its name; a tap chooses it. */
export function CourseItemWidget({ item, onTap }: { item: CourseItemModel; onTap: (item: CourseItemModel) => void }) {
  return (
    <button type="button" className="course-card" onClick={() => onTap(item)}>
      <span className="course-card-picture">
        {item.picUrl !== '' ? <img src={item.picUrl} alt="" loading="lazy" /> : null}
      </span>
      <span className="course-card-name" dir="auto">
        {item.name}
      </span>
    </button>
  );
}
