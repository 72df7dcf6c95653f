import { lazy, Suspense } from 'react';
import './lazyStreak.css';

// The streak and the review card load beside the screen that shows them, not with its first
// code: until they come, the home tab keeps their place so the map below does not jump.
const TodayPanelView = lazy(() => import('./StreakCard').then((m) => ({ default: m.TodayPanel })));
const StreakCardView = lazy(() => import('./StreakCard').then((m) => ({ default: m.StreakCard })));

/** The home tab's streak, goal and review card. */
export function TodayPanel() {
  return (
    <Suspense fallback={<div className="today-panel-placeholder" aria-hidden="true" />}>
      <TodayPanelView />
    </Suspense>
  );
}

/** The profile's streak with its four weeks. */
export function StreakCard() {
  return (
    <Suspense fallback={null}>
      <StreakCardView />
    </Suspense>
  );
}
