/*
 * Renders HomeFragment over a fake backend and checks what the user sees and can tap: the loading
 * text, the failure message, the map and the app bar. Each test hands its own post function to
 * deps, which joins it with the ui built fresh in beforeEach. Replies made by level travel through
 * the real screen state into appState, and from there to the rendered text. Because appState and
 * the once-per-run memory outlive a single render, they are reset between tests.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import type { OpcodeReply } from '../../data/apiClient/postOpcode';
import { readEnvelope } from '../../data/apiClient/reply';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { HomeFragment } from './HomeFragment';
import type { HomeDeps, HomeUi } from './HomeFragmentState';
import { resetHomeRunForTesting } from './homeRun';
import { homeTexts } from './homeTexts';

/**
 * A status of 200 alone does not make a reply ok: the envelope must report success too. A 200
 * whose body says success false therefore gives ok false.
 */
function reply(status: number, body: unknown): OpcodeReply {
  const env = readEnvelope(body);
  return { status, statusText: '', body, text: JSON.stringify(body), envelope: env, ok: status === 200 && env.success };
}

/**
 * Fields passed in come last and win over the defaults: level({ index: 2 }) answers with level 2
 * and still has progress 40.
 */
const level = (data: Record<string, unknown> = {}) =>
  reply(200, {
    success: true,
    data: { index: 5, show_contact_us: false, progress: 40, need_registration: true, ...data },
  });

function fakeUi(): HomeUi & { intro: number } {
  const ui = {
    intro: 0,
    announcePointChanges: vi.fn(),
    showUpdateDialog: vi.fn(),
    showSessionExpired: vi.fn(),
    showThemeChooser: vi.fn(async () => undefined),
    showProgress: vi.fn(),
    hideProgress: vi.fn(),
    openLesson: vi.fn(async () => undefined),
    ratePrompt: vi.fn(async () => undefined),
    showLoginErrorDialog: vi.fn(),
    openTutor: vi.fn(),
    openContactPage: vi.fn(),
    // Counts taps in a plain number instead of a mock; void drops the value of the increment.
    openIntroTarget: () => void ui.intro++,
    showLockedLevel: vi.fn(),
  };
  return ui;
}

let ui: ReturnType<typeof fakeUi>;

function deps(post: HomeDeps['post']): HomeDeps {
  return { post, chackServerPings: async () => undefined, ui };
}

beforeEach(async () => {
  // The nonzero theme_mode keeps the look chooser away, and the high stored build keeps the build
  // report from using post as well.
  overrideFacility('preferences', new FakePreferences({ APP_VERSION: 99, theme_mode: 1 }));
  await PrefUtils.shared.init();
  appState.currentLevel = 0;
  appState.showContactUs = false;
  resetHomeRunForTesting();
  ui = fakeUi();
});

afterEach(() => {
  appState.currentLevel = 0;
});

describe('HomeFragment', () => {
  it('shows the loading text while no level is known, then the map with the current level', async () => {
    // Set by the promise inside post, so it can be called only after the component has asked for
    // the level. Another call to post would replace it.
    let answer!: (r: OpcodeReply) => void;
    const post = vi.fn(() => new Promise<OpcodeReply>((resolve) => (answer = resolve)));
    render(<HomeFragment deps={deps(post)} />);
    expect(screen.getByText(homeTexts.loading)).toBeInTheDocument();
    expect(screen.getByText('بزن بریم')).toBeInTheDocument();
    await act(async () => answer(level()));
    expect(screen.queryByText(homeTexts.loading)).toBeNull();
    // The label uses Persian digits: index 5 and progress 40 from the reply become ۵ and ۴۰٪.
    expect(screen.getByRole('button', { name: 'مرحله ۵، ۴۰٪' })).toBeInTheDocument();
    expect(screen.getByTestId('level-map')).toHaveAttribute('data-levels', '14-1');
  });

  it('leaves the loading text for a message with a retry when the first load fails', async () => {
    // Only the first call rejects, so a map at level 2 proves that another request was sent after
    // the failure.
    const post = vi
      .fn<HomeDeps['post']>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue(level({ index: 2 }));
    render(<HomeFragment deps={deps(post)} />);
    const retry = await screen.findByRole('button', { name: homeTexts.retry });
    expect(screen.getByText(homeTexts.loadFailed)).toBeInTheDocument();
    expect(screen.queryByText(homeTexts.loading)).toBeNull();
    await act(async () => retry.click());
    expect(await screen.findByRole('button', { name: 'مرحله ۲، ۴۰٪' })).toBeInTheDocument();
  });

  it.each([
    [true, 'the contact card with its two buttons'],
    [false, 'the introduction line, which leads to the course subjects'],
  ])('with show_contact_us %s shows %s', async (show) => {
    render(<HomeFragment deps={deps(async () => level({ show_contact_us: show }))} />);
    await screen.findByTestId('level-map');
    if (show) {
      expect(screen.getByText(homeTexts.contactCard)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: homeTexts.instagram })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: homeTexts.telegram })).toBeInTheDocument();
    } else {
      const intro = screen.getByRole('button', { name: /با گذراندن هر مرحله/ });
      act(() => intro.click());
      expect(ui.intro).toBe(1);
    }
  });

  it('opens the contact page from the headphones and asks a guest to sign in from "بررسی متن"', async () => {
    // The tap on the check button chooses between tutor and sign-in dialog by this flag, which
    // beforeEach does not set.
    appState.isLoggedIn = false;
    render(<HomeFragment deps={deps(async () => level())} />);
    // Nothing waits for the level here, because the app bar is rendered outside the part that
    // depends on loading.
    act(() => screen.getByRole('button', { name: 'تماس با ما' }).click());
    act(() => screen.getByRole('button', { name: homeTexts.checkText }).click());
    expect(ui.openContactPage).toHaveBeenCalledTimes(1);
    expect(ui.showLoginErrorDialog).toHaveBeenCalledTimes(1);
    expect(ui.openTutor).not.toHaveBeenCalled();
  });
});
