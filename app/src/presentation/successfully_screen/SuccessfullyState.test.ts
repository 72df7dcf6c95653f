import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { readDetailRows, SuccessfullyState } from './SuccessfullyState';

let nav: NavigatorController;

beforeEach(() => {
  nav = new NavigatorController(() => ({}));
  NavigatorService.navigatorKey.current = nav;
  void nav.push('main', { name: 'main' });
  void nav.push('lesson', { name: 'lesson' });
  appState.currentLevel = 4;
});

afterEach(() => {
  NavigatorService.navigatorKey.current = null;
});

describe('the level-passed screen', () => {
  it('raises the level once when it opens, and "continue" shows the competition tab and closes the screen once', () => {
    const changeTab = vi.fn();
    void nav.pushReplacement('passed', { name: 'passed' });
    const state = new SuccessfullyState({ changeTab });
    state.attach();
    state.attach();
    expect(appState.currentLevel).toBe(5);

    state.continueToCompetition();
    state.continueToCompetition();
    expect(changeTab.mock.calls).toEqual([[2]]);
    expect(nav.stack.map((e) => e.name)).toEqual(['main']);
  });
});

describe('detail rows', () => {
  it.each([
    ['no rows', null, []],
    [
      'a missing text and a missing flag',
      [{ positive: true }, { text: 'x' }],
      [
        { text: '', positive: true },
        { text: 'x', positive: false },
      ],
    ],
    ['entries that are not objects', ['junk', 3, { text: 'ok', positive: true }], [{ text: 'ok', positive: true }]],
    ['a flag that is not a boolean', [{ text: 'y', positive: 'true' }], [{ text: 'y', positive: false }]],
  ])('%s', (_label, details, rows) => {
    expect(readDetailRows(details as unknown[] | null)).toEqual(rows);
  });
});
