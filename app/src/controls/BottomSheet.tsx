import { lazy, Suspense, type ReactNode } from 'react';
import { NavigatorService } from '../core/navigation/NavigatorService';
import { useRoute } from '../core/navigation/RouteContext';

export interface BottomSheetOptions {
  /** A tap outside the sheet and a drag down close it. True by default. */
  dismissible?: boolean;
  /** The system back button closes it (nothing chosen). True by default, also for a sheet that a tap outside does not close. */
  closeOnBack?: boolean;
  /** The sheet's accessible title (read out, not drawn). */
  title?: string;
}

export type CloseSheet<T> = (result?: T) => void;

// The sheet library loads with the first sheet, not with the app.
const SheetView = lazy(() => import('./BottomSheetView'));

/**
 * Opens a modal sheet from the bottom, on the navigator's stack as an overlay, and yields the
 * value it is closed with (nothing when it is dismissed or there is no navigator yet).
 */
export function showBottomSheet<T = unknown>(
  content: ReactNode | ((close: CloseSheet<T>) => ReactNode),
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const navigator = NavigatorService.navigator;
  if (!navigator) return Promise.resolve(undefined);
  const dismissible = options.dismissible ?? true;
  return navigator.push<T>(
    <SheetRoute
      content={content as ReactNode | ((close: CloseSheet<unknown>) => ReactNode)}
      dismissible={dismissible}
      title={options.title}
    />,
    { kind: 'overlay', name: 'bottomSheet', popOnBack: options.closeOnBack ?? true },
  );
}

function SheetRoute(props: {
  content: ReactNode | ((close: CloseSheet<unknown>) => ReactNode);
  dismissible: boolean;
  title?: string;
}) {
  const route = useRoute();
  const remove = (result?: unknown) => {
    if (route) NavigatorService.navigator?.removeRoute(route.entry.id, result);
  };
  return (
    <Suspense fallback={null}>
      <SheetView {...props} onClosed={remove} />
    </Suspense>
  );
}
