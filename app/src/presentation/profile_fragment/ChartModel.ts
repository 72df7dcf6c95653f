import { isObject } from '../../data/apiClient/reply';

/** One statistic of the profile: its title, its description and one value per label. */
export class ChartModel {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly labels: readonly string[],
    readonly values: readonly number[],
  ) {}

  /** Reads one entry of "charts". A missing "items", a label that is not text or a value that is not an integer throws. */
  static fromJson(json: unknown): ChartModel {
    if (!isObject(json)) throw new TypeError('A chart is not an object.');
    const title = optionalText(json.title, 'title');
    const description = optionalText(json.description, 'description');
    if (!Array.isArray(json.items)) throw new TypeError('A chart has no "items" list.');
    const labels: string[] = [];
    const values: number[] = [];
    json.items.forEach((item: unknown, index) => {
      const label = isObject(item) ? item.label : undefined;
      const value = isObject(item) ? item.value : undefined;
      if (typeof label !== 'string') throw new TypeError(`Chart item ${index} has no text "label".`);
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new TypeError(`Chart item ${index} has no integer "value".`);
      labels.push(label);
      values.push(value);
    });
    return new ChartModel(title, description, labels, values);
  }
}

function optionalText(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`A chart's "${key}" is not text.`);
  return value;
}
