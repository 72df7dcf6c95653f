/** One item of the bottom bar: its icon. */
export class BottomMenuModel {
  constructor(
    readonly icon: string,
    /** What the item opens, for screen readers (the bar draws no labels). */
    readonly label: string,
  ) {}
}
