/*
 * Converts the parsed course list reply into typed objects, with the reply handing each list entry
 * to the item model. A reply that is not an object, or an item without its name or picture text,
 * throws; a missing id, message or list becomes null, an empty text or an empty list.
 */
import { isObject, readInt, readList, readObject, readString } from './reply';

export class CourseItemModel {
  constructor(
    public id: number | null,
    public name: string,
    public picUrl: string,
  ) {}

  static fromJson(json: unknown): CourseItemModel {
    const name = readString(json, 'name');
    const picUrl = readString(json, 'pic_url');
    if (name === undefined || picUrl === undefined) throw new TypeError('A course item needs "name" and "pic_url".');
    return new CourseItemModel(readInt(json, 'id') ?? null, name, picUrl);
  }

  copy(): CourseItemModel {
    return new CourseItemModel(this.id, this.name, this.picUrl);
  }
}

/** The opcode 5 reply. */
export class CoursesListResponse {
  constructor(
    public success: boolean | null,
    public message: string,
    public items: CourseItemModel[],
  ) {}

  static fromJson(json: unknown): CoursesListResponse {
    if (!isObject(json)) throw new TypeError('The course list reply is not an object.');
    const success = typeof json.success === 'boolean' ? json.success : null;
    // One bad item fails the whole reply, as nothing here catches its TypeError.
    const items = (readList(readObject(json, 'data'), 'items') ?? []).map((item) => CourseItemModel.fromJson(item));
    return new CoursesListResponse(success, readString(json, 'message') ?? '', items);
  }
}
