/*
 * Renders a real navigator and pushes a component that throws on demand, to check what the user
 * sees when a route fails to draw. Pushes go through the controller inside `act`, so the resulting
 * render is finished before the screen is queried. The tests then press the notice's buttons and
 * look at the controller's stack or the redrawn screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorController } from './NavigatorController';
import { SCREEN_FAILED_TITLE, TRY_AGAIN } from './RouteErrorBoundary';

/**
 * Shared by the tests and read at each render of `Flaky`, so a test can mend the screen between
 * two draws. Each test sets it to true first, because the "try again" test leaves it false.
 */
let failing = true;
function Flaky({ label }: { label: string }) {
  if (failing) throw new Error(`${label} cannot draw`);
  return <main>{label} is fine</main>;
}

function setUp() {
  // React logs errors caught by a boundary to the console; the empty mock keeps these expected
  // ones out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const controller = new NavigatorController(() => ({}));
  render(<Navigator controller={controller} />);
  act(() => void controller.push(<main>the screen below</main>, { name: 'below' }));
  return controller;
}

describe('a screen that throws while it draws', () => {
  it('is replaced by a Persian notice; the screen below stays, and back returns to it', () => {
    failing = true;
    const controller = setUp();
    act(() => void controller.push(<Flaky label="lesson" />, { name: 'lesson' }));
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_FAILED_TITLE);
    expect(screen.getByText('the screen below', { selector: 'main' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(controller.stack.map((e) => e.name)).toEqual(['below']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the screen afresh on "try again"', () => {
    failing = true;
    const controller = setUp();
    act(() => void controller.push(<Flaky label="lesson" />, { name: 'lesson' }));
    // Must change before the click: the retry draws the children again at once, and a screen that
    // still throws would only bring the notice back.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(screen.getByText('lesson is fine')).toBeInTheDocument();
  });

  it('keeps a failing dialog to a small card over the screen it covers', () => {
    failing = true;
    const controller = setUp();
    act(() => void controller.push(<Flaky label="dialog" />, { name: 'dialog', kind: 'overlay' }));
    expect(screen.getByRole('alert')).toHaveClass('route-failed-overlay');
    expect(screen.getByText('the screen below')).toBeVisible();
  });

  it('offers no way back on the first screen, only trying again', () => {
    failing = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Skips `setUp`, whose 'below' route would make 'splash' the second on the stack and so
    // closable.
    const controller = new NavigatorController(() => ({}));
    render(<Navigator controller={controller} />);
    act(() => void controller.push(<Flaky label="splash" />, { name: 'splash' }));
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    expect(screen.getByRole('button', { name: TRY_AGAIN })).toBeInTheDocument();
  });
});
