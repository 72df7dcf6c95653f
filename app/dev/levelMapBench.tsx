// The level map benchmark's page: builds and lays out the map on demand and says how long it took.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LevelsWidget } from '../src/presentation/home_page/LevelsWidget';
import { devPages } from './pages';

declare global {
  interface Window {
    /** Builds the map at `level`, forces its layout, removes it again; the milliseconds it took. */
    __buildLevelMap?: (level: number) => { ms: number; blocks: number };
  }
}

function buildLevelMap(level: number): { ms: number; blocks: number } {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0;overflow:hidden';
  document.body.appendChild(host);
  const root = createRoot(host);
  const started = performance.now();
  flushSync(() => root.render(<LevelsWidget current={level} progress={40} showContactUs={false} onLevelTap={() => undefined} />));
  // Style and layout of everything that was built.
  void host.getBoundingClientRect();
  void document.body.offsetHeight;
  const ms = performance.now() - started;
  const blocks = host.querySelectorAll('.lvl-b').length;
  root.unmount();
  host.remove();
  return { ms, blocks };
}

function LevelMapBenchPage() {
  window.__buildLevelMap = buildLevelMap;
  return <p data-ready="level-map-bench">level map benchmark</p>;
}

devPages.push({ name: 'level-map-bench', title: 'Level map benchmark', Component: LevelMapBenchPage });
