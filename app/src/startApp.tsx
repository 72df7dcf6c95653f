// The app's start, loaded by the page once it has painted its copy of the splash screen.
import { createRoot, hydrateRoot } from 'react-dom/client';
import { reportFrameworkError } from './core/errors/errorHook';
import { main } from './core/startup';
import { MyApp } from './MyApp';

void main(() => {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  const options = {
    onCaughtError: (error: unknown) => reportFrameworkError(error),
    onUncaughtError: (error: unknown) => reportFrameworkError(error),
    onRecoverableError: (error: unknown) => reportFrameworkError(error),
  };
  // The page carries the splash screen as the app first draws it. The app takes that markup over
  // rather than drawing it anew, so what already shows (the icon above all) stays the same
  // element on screen; a first draw that differs (a start without a connection) is drawn anew.
  if (container.firstElementChild) hydrateRoot(container, <MyApp />, options);
  else createRoot(container, options).render(<MyApp />);
});
