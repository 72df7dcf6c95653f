// The page's entry. Its first paint needs only the styles of the splash screen copy it carries;
// the app's code is fetched once that paint is on screen, so the paint neither waits behind that
// download nor shares the network with it.
import { afterFirstPaint } from './core/utils/afterFirstPaint';
import './theme/fonts.css';
import './theme/theme.css';
import './theme/base.css';
import './presentation/splash_screen/splash.css';

afterFirstPaint(() => {
  // Without a connection and without the offline copy the code cannot come: the page tries again
  // once the connection is back.
  import('./startApp').catch(() => window.addEventListener('online', () => location.reload(), { once: true }));
});
