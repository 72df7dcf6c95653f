import { useRef } from 'react';
import { useFocusTrap } from '../../controls/focusTrap';
import { NavigatorService } from '../navigation/NavigatorService';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import '../../controls/overlays.css';

export const ROCKET_LOADING_IMAGE = 'assets/images/img_rocketloading1.png';

/** The full-screen waiting dialog. */
function ProgressDialog() {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box);
  return (
    <div
      ref={box}
      tabIndex={-1}
      className="progress-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={tr('msg5')}
    >
      <img className="progress-dialog-rocket" src={ROCKET_LOADING_IMAGE} alt="" width={100} height={100} />
      <p style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)', margin: 0 }}>
        {tr('msg5')}
      </p>
    </div>
  );
}

let showingId: number | undefined;
let isProgressVisible = false;

/**
 * The waiting dialog: at most one at a time. It closes only through `hideProgressDialog` (the
 * back button leaves it), and it closes its own route, whatever has been opened above it.
 */
export const ProgressDialogUtils = {
  get isProgressVisible(): boolean {
    return isProgressVisible;
  },

  showProgressDialog(): void {
    if (isProgressVisible) return;
    const navigator = NavigatorService.navigator;
    if (!navigator) return;
    const done = navigator.push(<ProgressDialog />, { kind: 'overlay', name: 'progressDialog', popOnBack: false });
    const id = navigator.top?.id;
    showingId = id;
    isProgressVisible = true;
    // Should the route go some other way (a stack reset), none is showing any more.
    void done.then(() => {
      if (showingId === id) {
        showingId = undefined;
        isProgressVisible = false;
      }
    });
  },

  hideProgressDialog(): void {
    const id = showingId;
    showingId = undefined;
    isProgressVisible = false;
    if (id !== undefined) NavigatorService.navigator?.removeRoute(id);
  },
};
