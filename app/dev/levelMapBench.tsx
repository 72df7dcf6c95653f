// The level map benchmark's page: builds and lays out the map on demand and says how long it took.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LevelsWidget } from '../src/presentation/home_page/LevelsWidget';
import { devPages } from './pages';

declare global {
  interface Window {
    /**
     * Builds the map at `level` (React render and DOM commit), then forces its style and layout,
     * removes it again; the milliseconds each took.
     */
    __buildLevelMap?: (level: number) => { buildMs: number; layoutMs: number; blocks: number };
  }
}

function buildLevelMap(level: number): { buildMs: number; layoutMs: number; blocks: number } {
  // Built into a host outside the document, so the build (React render and DOM commit) is timed
  // apart from the browser's style and layout, which start when the host joins the document.
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0;overflow:hidden';
  const root = createRoot(host);
  const started = performance.now();
  flushSync(() =>
    root.render(<LevelsWidget current={level} progress={40} showContactUs={false} onLevelTap={() => undefined} />),
  );
  const built = performance.now();
  document.body.appendChild(host);
  void host.getBoundingClientRect();
  void document.body.offsetHeight;
  const laidOut = performance.now();
  const blocks = host.querySelectorAll('.lvl-b').length;
  root.unmount();
  host.remove();
  return { buildMs: built - started, layoutMs: laidOut - built, blocks };
}

function LevelMapBenchPage() {
  window.__buildLevelMap = buildLevelMap;
  return <p data-ready="level-map-bench">level map benchmark</p>;
}

devPages.push({ name: 'level-map-bench', title: 'Level map benchmark', Component: LevelMapBenchPage });
