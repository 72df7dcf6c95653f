/*
 * Runs showFinishedSheet against a real navigator stack, with one call left waiting and a second
 * one aborted.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { showFinishedSheet } from './FinishedSheet';

/**
 * Lets pending promise callbacks and a zero-delay timer run inside act, so the stack is read after
 * they have settled.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => {
  NavigatorService.navigatorKey.current = null;
});

describe('the story-finished sheet', () => {
  it('waits for an open speed dialog to close instead of sliding over it, and never opens once the page has gone', async () => {
    const nav = new NavigatorController(() => ({}));
    NavigatorService.navigatorKey.current = nav;
    void nav.push('lesson', { name: 'lesson' });
    void nav.push('speed', { name: 'dialog', kind: 'overlay' });
    void showFinishedSheet(3);
    // Only the second call gets this signal, so the abort ends that wait alone; the single
    // bottomSheet after the pop comes from the first call.
    const gone = new AbortController();
    const never = showFinishedSheet(3, gone.signal);
    await tick();
    expect(nav.stack.map((e) => e.name)).toEqual(['lesson', 'dialog']);
    gone.abort();
    expect(await never).toBeUndefined();
    nav.pop();
    await tick();
    expect(nav.stack.map((e) => e.name)).toEqual(['lesson', 'bottomSheet']);
  });
});
