import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import type { CloseSheet } from './BottomSheet';
import './overlays.css';

interface Props {
  content: ReactNode | ((close: CloseSheet<unknown>) => ReactNode);
  dismissible: boolean;
  title?: string;
  /** The sheet has finished closing; its route goes with this result. */
  onClosed: (result?: unknown) => void;
}

/** The vaul sheet inside its route: it slides out before the route is removed. */
export default function BottomSheetView({ content, dismissible, title, onClosed }: Props) {
  const [open, setOpen] = useState(true);
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const result = useRef<unknown>(undefined);
  const closed = useRef(false);
  // Where focus was when the sheet opened: it goes back there when the sheet has gone.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body
      ? document.activeElement
      : null,
  );
  const returnFocus = () => {
    const active = document.activeElement;
    const lost =
      active === null || active === document.body || !active.isConnected || container?.contains(active) === true;
    if (opener?.isConnected && lost) opener.focus();
  };
  const latestReturn = useRef(returnFocus);
  latestReturn.current = returnFocus;
  useEffect(() => () => latestReturn.current(), []);
  const finish = () => {
    if (closed.current) return;
    closed.current = true;
    onClosed(result.current);
  };
  const startClosing = () => {
    setOpen(false);
    // The route goes when the slide has ended; should the end never be reported, shortly after.
    setTimeout(finish, 700);
  };
  const close: CloseSheet<unknown> = (value) => {
    result.current = value;
    startClosing();
  };
  return (
    <div className="sheet-host" ref={setContainer}>
      {container ? (
        <Drawer.Root
          open={open}
          onOpenChange={(next) => {
            if (!next) startClosing();
          }}
          dismissible={dismissible}
          container={container}
          onAnimationEnd={(isOpen) => {
            if (!isOpen) finish();
          }}
          noBodyStyles
          repositionInputs={false}
          autoFocus
        >
          <Drawer.Portal container={container}>
            <Drawer.Overlay className="sheet-overlay" />
            <Drawer.Content
              className="sheet-content"
              dir="rtl"
              aria-describedby={undefined}
              onCloseAutoFocus={(event) => {
                event.preventDefault();
                returnFocus();
              }}
            >
              <Drawer.Title className="visually-hidden">{title ?? ''}</Drawer.Title>
              <div className="sheet-handle" aria-hidden="true" />
              {typeof content === 'function' ? content(close) : content}
            </Drawer.Content>
          </Drawer.Portal>
        </Drawer.Root>
      ) : null}
    </div>
  );
}
