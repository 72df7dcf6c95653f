/** One item of the bottom bar: its icon and its name, shown under it. */
export class BottomMenuModel {
  constructor(
    readonly icon: string,
    /** What the item opens, shown under the icon and said by screen readers. */
    readonly label: string,
  ) {}
}
