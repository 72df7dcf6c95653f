/*
 * Keeps the selected item of the bottom bar as a small external store: a real change raises the
 * version and then calls the listeners, and the new version is what makes a subscribed view render
 * again.
 */
import { tr } from '../../localization/AppLocalization';
import { BottomMenuModel } from './BottomMenuModel';

type Listener = () => void;

/** The bottom bar's state: the selected item and the four items, in page order. */
export class CustomBottomBarState {
  selectedIndex = 0;
  readonly bottomMenuList: readonly BottomMenuModel[] = [
    new BottomMenuModel('assets/images/img_flaticon2285537shuttle.svg', 'خانه'),
    new BottomMenuModel('assets/images/img_menu_courses.svg', tr('lbl12')),
    new BottomMenuModel('assets/images/img_upload.svg', tr('lbl13')),
    new BottomMenuModel('assets/images/img_user.svg', tr('lbl18')),
  ];
  private listeners = new Set<Listener>();
  private version = 0;

  /** Selects `index` and redraws. */
  changeIndex(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow field keeps `this` when the bare function is handed to useSyncExternalStore.
   */
  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.version;
}
