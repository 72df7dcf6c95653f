import { useRef, type ReactNode } from 'react';
import { NavigatorService } from '../core/navigation/NavigatorService';
import { useRoute } from '../core/navigation/RouteContext';
import { isolateEmbedded } from '../core/utils/bidi';
import { tr } from '../localization/AppLocalization';
import { AppStyle } from '../theme/app_style';
import { CustomButton } from './CustomButton';
import { useFocusTrap } from './focusTrap';
import './overlays.css';

export interface DialogOptions {
  /** A tap outside the card (and the back button) closes the dialog. True by default. */
  barrierDismissible?: boolean;
  /** The dialog's accessible name. */
  ariaLabel?: string;
  className?: string;
}

export type CloseDialog<T> = (result?: T) => void;

/**
 * Opens a dialog on the navigator's stack (as an overlay over the current screen) and yields
 * the value it is closed with; nothing when it is dismissed or there is no navigator yet.
 */
export function showAppDialog<T = unknown>(
  render: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const navigator = NavigatorService.navigator;
  if (!navigator) return Promise.resolve(undefined);
  const dismissible = options.barrierDismissible ?? true;
  return navigator.push<T>(
    <DialogRoute
      render={render as (close: CloseDialog<unknown>) => ReactNode}
      dismissible={dismissible}
      options={options}
    />,
    {
      kind: 'overlay',
      name: 'dialog',
      popOnBack: dismissible,
    },
  );
}

function DialogRoute({
  render,
  dismissible,
  options,
}: {
  render: (close: CloseDialog<unknown>) => ReactNode;
  dismissible: boolean;
  options: DialogOptions;
}) {
  const route = useRoute();
  const card = useRef<HTMLDivElement>(null);
  const close: CloseDialog<unknown> = (result) => {
    if (route) NavigatorService.navigator?.removeRoute(route.entry.id, result);
  };
  useFocusTrap(card);
  return (
    <div
      className="dialog-barrier"
      onClick={dismissible ? () => close() : undefined}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && dismissible) close();
      }}
    >
      <div
        ref={card}
        tabIndex={-1}
        className={['dialog-card', options.className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-label={options.ariaLabel}
        onClick={(e) => e.stopPropagation()}
      >
        {render(close)}
      </div>
    </div>
  );
}

/** The one-button message dialog: the text and "متوجه شدم", which closes it. */
export function showMessageDialog(text: string): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <div className="message-dialog">
        <p
          className="message-dialog-text"
          style={{
            ...AppStyle.txtYekanBakhMedium14Black,
            fontSize: 15,
            color: 'var(--textAndIconDefaultReverseColor)',
          }}
        >
          {isolateEmbedded(text)}
        </p>
        <CustomButton
          text={tr('done')}
          variant="FillLightgreen600"
          fontStyle="YekanBakhMedium18"
          padding="PaddingAll10"
          onTap={() => close()}
          className="message-dialog-button"
        />
      </div>
    ),
    { ariaLabel: text },
  ).then(() => undefined);
}
