/*
 * Tests the permission question against a real navigator holding one named page. The navigator
 * must be registered with NavigatorService and rendered before the question is asked, so the
 * dialog has somewhere to appear. Each answer is checked twice: by the promise's value and by the
 * stack left behind.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { askAppearOnTop } from './TutorPage';
import { APPEAR_ON_TOP_PERMISSION } from './tutorTexts';

let navigator: NavigatorController;

beforeEach(() => {
  navigator = new NavigatorController(() => ({}));
  NavigatorService.navigatorKey.current = navigator;
  navigator.push(<main>معلم</main>, { name: 'tutor' });
  render(<Navigator controller={navigator} />);
});

afterEach(() => {
  // Clears the shared key so that the next test does not start with this test's navigator.
  NavigatorService.navigatorKey.current = null;
});

describe('the Appear-on-top question', () => {
  it('holds the zero-width non-joiners of "پنجره‌ی", "می‌دهد" and after the product name', () => {
    // The escapes make the zero-width characters visible in the source; a plain copy of the text
    // could lose them unnoticed.
    expect(APPEAR_ON_TOP_PERMISSION).toContain('پنجره\u200cی شناور');
    expect(APPEAR_ON_TOP_PERMISSION).toContain('می\u200cدهد');
    expect(APPEAR_ON_TOP_PERMISSION).toContain('Kelmora\u200c روشن');
  });

  it.each([
    ['بله', true],
    ['انصراف', false],
  ])('"%s" closes the dialog and answers %s', async (button, answer) => {
    let asked: Promise<boolean> | undefined;
    // The void keeps the promise from being returned to act, which would otherwise wait for an
    // answer that needs the later click.
    act(() => void (asked = askAppearOnTop()));
    expect(await screen.findByText(APPEAR_ON_TOP_PERMISSION)).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: button }).click());
    await expect(asked).resolves.toBe(answer);
    // Only the page may remain; a dialog left open would add an entry.
    expect(navigator.stack.map((e) => e.name)).toEqual(['tutor']);
  });
});
