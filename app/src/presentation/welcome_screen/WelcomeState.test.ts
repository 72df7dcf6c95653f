/*
 * Exercises the welcome screen's state without drawing it. Each test builds a state through
 * `welcome()`, calls a button's method or waits for the background model check, and then reads the
 * effects from the fake preferences, `appState`, the navigator's stack and the debug log.
 * Preferences, navigator key and pending tab are shared by the whole app, so they are set up
 * afresh before each test. The accent chooser and the model installer go in as dependencies, which
 * lets a test hold the chooser open, report a saved accent or make the model look missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeLauncher } from '../../platform/testing/linkFakes';
import { debugLines } from '../../test/setup';
import type { TranslationModelInstaller } from './translationModel';
import { WelcomeState, type WelcomeDeps } from './WelcomeState';

let store: FakePreferences;
let nav: NavigatorController;

type ChooseOptions = Parameters<WelcomeDeps['chooseAccent']>[0];

/** An accent chooser that hands its options to the test, which decides what the learner does. */
function chooser() {
  const opened: ChooseOptions[] = [];
  let closeSheet: () => void = () => undefined;
  const chooseAccent = (options: ChooseOptions) => {
    opened.push(options);
    // The promise stays pending until `close()`, which keeps the state's `choosing` flag set in
    // the meantime.
    return new Promise<void>((resolve) => (closeSheet = resolve));
  };
  // `close` looks up `closeSheet` when it is called. Returning the variable itself would hand out
  // the initial function that does nothing, since each opening assigns a new one.
  return { opened, chooseAccent, close: () => closeSheet() };
}

class RecordingModels implements TranslationModelInstaller {
  installs = 0;
  constructor(
    private present: boolean,
    private result = {
      installedArchives: [] as string[],
      modelReady: false,
      note: 'There are no packaged model archives on the web.',
    },
  ) {}
  async isModelDownloaded(language: string) {
    // `ensureTranslationModel` catches what this throws, so another language shows up as a missing
    // log line, not as an error from here.
    expect(language).toBe('fa');
    return this.present;
  }
  async installPackagedModels() {
    this.installs++;
    return this.result;
  }
}

/**
 * The default installer reports the model as present, so tests of other things install nothing;
 * `deps` is spread last and can replace either default.
 */
function welcome(deps: Partial<WelcomeDeps> = {}): WelcomeState {
  const state = new WelcomeState({ chooseAccent: async () => undefined, models: new RecordingModels(true), ...deps });
  void nav.push('welcome', { name: 'welcome' });
  state.attach();
  return state;
}

beforeEach(async () => {
  store = new FakePreferences();
  overrideFacility('preferences', store);
  // The preferences are initialised only after the fake store is registered, since the tests read
  // `FIRST_PASSED` back from that store.
  await PrefUtils.shared.init();
  appState.pendingTab = 0;
  nav = new NavigatorController(() => ({ '/one3_screen': () => 'main' }));
  NavigatorService.navigatorKey.current = nav;
});

afterEach(() => {
  NavigatorService.navigatorKey.current = null;
});

describe('the two buttons', () => {
  // The 3 is written by `signIn`; the 0 is the value set in `beforeEach`, which `continueAsGuest`
  // leaves untouched.
  it.each([
    ['sign-in', 'signIn', 3],
    ['guest', 'continueAsGuest', 0],
  ] as const)(
    'the %s button opens the chooser with no accent, and a saved accent leads to the main screen on tab %i',
    async (_label, action, tab) => {
      const sheet = chooser();
      const state = welcome({ chooseAccent: sheet.chooseAccent });
      // Not awaited, because it settles only after `close()`. The chooser is already open on the
      // next line, as nothing is awaited before it is called.
      void state[action]();
      expect(sheet.opened).toHaveLength(1);
      expect(sheet.opened[0]?.selected).toBeUndefined();
      sheet.close();
      // The saved accent still leads on after the chooser has closed. Awaiting `onSaved` covers
      // the stored flag, the tab and the navigation; the handler ignores the accent id 2.
      await sheet.opened[0]!.onSaved(2);
      expect(store.values.get('FIRST_PASSED')).toBe(true);
      expect(appState.pendingTab).toBe(tab);
      expect(nav.stack.map((e) => e.name)).toEqual(['/one3_screen']);
    },
  );

  it('leaves everything as it was when the chooser closes without an accent', async () => {
    const sheet = chooser();
    const state = welcome({ chooseAccent: sheet.chooseAccent });
    const done = state.signIn();
    sheet.close();
    await done;
    expect(store.values.has('FIRST_PASSED')).toBe(false);
    expect(appState.pendingTab).toBe(0);
    expect(nav.stack.map((e) => e.name)).toEqual(['welcome']);
  });

  it('opens one chooser for two quick taps', async () => {
    const sheet = chooser();
    const state = welcome({ chooseAccent: sheet.chooseAccent });
    void state.signIn();
    // The first chooser is still open, so this call returns at the `choosing` check.
    void state.continueAsGuest();
    expect(sheet.opened).toHaveLength(1);
  });
});

describe('the privacy policy', () => {
  it("opens the Persian page of the maker's website in the browser", async () => {
    const launcher = new FakeLauncher();
    overrideFacility('launcher', launcher);
    await welcome().openPrivacyPolicy();
    expect(launcher.opened).toEqual([`${config.websiteUrl}/privacy_policy_fa.html`]);
  });

  it('only logs a link that cannot be opened', async () => {
    overrideFacility('launcher', new FakeLauncher(() => false));
    await expect(welcome().openPrivacyPolicy()).resolves.toBeUndefined();
    expect(debugLines.some((l) => l.startsWith('Error: LaunchError'))).toBe(true);
  });
});

describe('the translation model', () => {
  it('does nothing more when the Persian model is there', async () => {
    const models = new RecordingModels(true);
    welcome({ models });
    // The check is started without being awaited, so its result has to be polled for.
    await vi.waitFor(() => expect(debugLines).toContain('ML models already downloaded'));
    expect(models.installs).toBe(0);
  });

  it('installs the packaged models when it is missing and logs each archive', async () => {
    const models = new RecordingModels(false, {
      installedArchives: ['com.google.mlkit.translate.models.zip', 'ml_shared_prefs.zip'],
      modelReady: true,
      note: 'installed',
    });
    welcome({ models });
    await vi.waitFor(() =>
      expect(debugLines.filter((l) => l.startsWith('Zip file copied and extracted successfully.'))).toHaveLength(2),
    );
    expect(models.installs).toBe(1);
  });

  it('logs what a platform without archives reports and shows nothing', async () => {
    const state = welcome({ models: new RecordingModels(false) });
    await vi.waitFor(() =>
      expect(debugLines).toContain('Translation model: There are no packaged model archives on the web.'),
    );
    expect(state.mounted).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['welcome']);
  });

  it('only logs a translator that fails to answer', async () => {
    const failing: TranslationModelInstaller = {
      // The rejection skips the installation and ends in the catch of `ensureTranslationModel`,
      // which logs only the error's message.
      isModelDownloaded: () => Promise.reject(new Error('no translator')),
      installPackagedModels: () => Promise.reject(new Error('unused')),
    };
    welcome({ models: failing });
    await vi.waitFor(() => expect(debugLines).toContain('Translation model: no translator'));
  });
});
