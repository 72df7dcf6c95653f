/*
 * Draws the development page named in the address hash, or a list of links to the pages. Modules
 * such as `./levelMapBench` are imported only for their side effect: they add themselves to
 * `devPages` while loading, which finishes before the render below.
 */
import { createRoot } from 'react-dom/client';
import '../src/theme/fonts.css';
import '../src/theme/theme.css';
import '../src/theme/base.css';
import { devPages } from './pages';
import './highlight/HighlightPage';
import './settings/SettingsPage';
import './reminders/RemindersPage';
import './voice/VoicePage';
import './levelMapBench';
import './chatBench';
import './reviewBench';
import './onboarding/OnboardingPages';

/** Development pages: dev.html#<name> shows one page; no name lists them. */
function DevIndex() {
  const name = window.location.hash.slice(1);
  // An unknown name finds nothing and falls through to the list.
  const page = devPages.find((p) => p.name === name);
  if (page) return <page.Component />;
  return (
    <ul style={{ padding: 24, direction: 'ltr' }}>
      {devPages.map((p) => (
        <li key={p.name}>
          <a href={`#${p.name}`} onClick={() => setTimeout(() => window.location.reload(), 0)}>
            {p.title}
          </a>
        </li>
      ))}
    </ul>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<DevIndex />);
