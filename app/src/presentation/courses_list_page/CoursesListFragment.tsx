/*
 * Draws the courses tab from one `CoursesListFragmentState` and hands each tap and keystroke back
 * to it. While a category is being chosen, a spinner stands in for the whole body; otherwise the
 * search field, the own-subject button, at most one note and the grid are shown. The grid also
 * reports back once its cards are rendered, which is what lets the state end the small loading
 * spinner.
 */
import { useEffect } from 'react';
import { CustomImageView } from '../../controls/CustomImageView';
import { CustomTextFormField } from '../../controls/CustomTextFormField';
import { useScreenState } from '../../core/state/useScreenState';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { useIsDark } from '../../theme/useThemeColors';
import { CourseItemWidget } from './CourseItemWidget';
import { coursesDeps } from './coursesUi';
import { CoursesListFragmentState, type CoursesDeps } from './CoursesListFragmentState';
import { coursesTexts } from './coursesTexts';
import './courses.css';

const IMG_SEARCH = 'assets/images/img_outline_search.svg';
const IMG_PEN = 'assets/images/img_pen.svg';

/**
 * `label` is the only text the spinner has: it is not drawn, but assistive technology announces
 * it.
 */
function Spinner({ small, label }: { small?: boolean; label: string }) {
  return (
    <span
      className={small ? 'courses-spinner courses-spinner-small' : 'courses-spinner'}
      role="progressbar"
      aria-label={label}
    />
  );
}

/** The grid; tells the state when its last card has been built. */
function CourseGrid({ state }: { state: CoursesListFragmentState }) {
  const items = state.courseItems;
  // Effects run after the cards are committed, so the call means they really are on the page. It
  // runs again for each new `items` array, for instance after a search; `onLastCardBuilt` ignores
  // calls while its timer is pending or the spinner is gone. An empty list is not reported, since
  // `load` ends the spinner itself in that case.
  useEffect(() => {
    if (items.length > 0) state.onLastCardBuilt();
  }, [items, state]);
  // The key joins id and position because an id may be null: two cards without one, at positions 3
  // and 4, get `x-3` and `x-4` instead of the same key.
  return (
    <div className="courses-grid">
      {items.map((item, index) => (
        <CourseItemWidget key={`${item.id ?? 'x'}-${index}`} item={item} onTap={(it) => state.onCardTap(it)} />
      ))}
    </div>
  );
}

export interface CoursesListFragmentProps {
  /** Replaces the backend and the dialogs (tests and development pages). */
  deps?: CoursesDeps;
}

/** The courses tab: search, the own-subject button and the grid of categories. */
export function CoursesListFragment({ deps }: CoursesListFragmentProps = {}) {
  const state = useScreenState(() => new CoursesListFragmentState(deps ?? coursesDeps()));
  const dark = useIsDark();
  // The `busy` branch unmounts the search field and the grid, yet the typed text survives, as it
  // lives in the state and not in the field. Of the notes, a failed load comes first, then an
  // empty list, then a search without a match, so two never show together. The grid stays below
  // the note and is simply empty then.
  return (
    <div className="courses-page" role="main">
      <header className="ctl-appbar courses-appbar">
        <span className="courses-appbar-end" />
        <h1
          className="ctl-appbar-centred-title"
          style={{ ...AppStyle.txtYekanBakhBold22Gray800, color: 'var(--titleColor)' }}
        >
          {tr('lbl12')}
        </h1>
        {/* No menu icon here: it had nothing to open. */}
        <span className="courses-appbar-end" />
      </header>
      {state.busy ? (
        <div className="courses-center">
          <Spinner label="در حال انتخاب موضوع" />
        </div>
      ) : (
        <div className="courses-scroll">
          <CustomTextFormField
            className="courses-search"
            variant={dark ? 'FillBluegray900' : undefined}
            padding="PaddingAll13"
            value={state.searchText}
            onChange={(text) => state.search(text)}
            hint={tr('lbl_search')}
            textInputAction="done"
            prefix={<CustomImageView svgPath={IMG_SEARCH} width={20} height={20} color="var(--textSecondaryColor)" />}
            ariaLabel={tr('lbl_search')}
          />
          <p className="courses-describe">{tr('msg7')}</p>
          <button type="button" className="courses-own-subject" onClick={() => state.onOwnSubjectTap()}>
            <CustomImageView svgPath={IMG_PEN} width={18} height={18} color="var(--color-orange500)" />
            <span>{coursesTexts.ownSubject}</span>
          </button>
          {state.listLoading ? (
            <div className="courses-small-spinner">
              <Spinner small label="در حال بارگیری موضوع‌ها" />
            </div>
          ) : null}
          {state.loadFailed ? (
            <div className="courses-note" role="alert">
              <p>{coursesTexts.loadFailed}</p>
              <button type="button" className="courses-retry" onClick={() => void state.load()}>
                {coursesTexts.retry}
              </button>
            </div>
          ) : state.emptyList ? (
            <p className="courses-note">{coursesTexts.empty}</p>
          ) : state.noMatch ? (
            <p className="courses-note" role="status">
              {coursesTexts.noMatch(state.searchText)}
            </p>
          ) : null}
          <CourseGrid state={state} />
        </div>
      )}
    </div>
  );
}
