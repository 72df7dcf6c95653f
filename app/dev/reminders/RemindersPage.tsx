// The reminders from the settings page, with the app's real scheduler, service worker and
// notifications, over a small lesson stub whose words can be marked unknown, for the
// end-to-end journey. "?theme=dark" starts in the dark look.
import { useState } from 'react';
import { appState } from '../../src/core/appState';
import { Navigator } from '../../src/core/navigation/Navigator';
import { NavigatorController } from '../../src/core/navigation/NavigatorController';
import { NavigatorService } from '../../src/core/navigation/NavigatorService';
import { reminderScheduler } from '../../src/core/reminders/ReminderScheduler';
import { startReminders } from '../../src/core/reminders/startReminders';
import { reviewDeck } from '../../src/core/review/reviewDeck';
import { rememberUnknownWord } from '../../src/core/review/wordMarks';
import { PrefUtils } from '../../src/core/utils/PrefUtils';
import { postOpcode } from '../../src/data/apiClient/postOpcode';
import { registerServiceWorker } from '../../src/platform/serviceWorker';
import { AppRoutes } from '../../src/routes/app_routes';
import { ThemeSwitcher } from '../../src/theme/ThemeSwitcher';
import { devPages } from '../pages';

declare global {
  interface Window {
    /**
     * Resolves once the reminder scheduler has finished every look asked for so far. The
     * journey waits on it after moving the clock: showing a notification takes the browser a
     * while, and reading the notifications in the meantime makes it drop the new one.
     */
    __remindersSettled?: () => Promise<void>;
  }
}

const STUB_WORDS = ['river', 'market'];

/** Marks a word unknown as the lesson does (opcode 20), and waits until the device has kept it with a meaning. */
async function markUnknown(word: string): Promise<void> {
  await rememberUnknownWord(word, { level: 1 });
  await postOpcode(20, { word, level_index: 1 }).catch(() => undefined);
  for (let i = 0; i < 50 && reviewDeck.get(word)?.meaning === ''; i++) await new Promise((r) => setTimeout(r, 100));
}

function LessonStub() {
  const [marked, setMarked] = useState<string[]>([]);
  return (
    <main className="reminders-dev-stub" style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p>درس آزمایشی: روی کلمه بزن تا «بلد نیستم» ثبت شود.</p>
      {STUB_WORDS.map((word) => (
        <button
          key={word}
          type="button"
          dir="ltr"
          onClick={() => void markUnknown(word).then(() => setMarked((m) => [...m, word]))}
        >
          {word}
        </button>
      ))}
      <p aria-live="polite">{marked.length > 0 ? `ثبت شد: ${marked.join('، ')}` : ''}</p>
      <button type="button" onClick={() => void NavigatorService.pushNamed(AppRoutes.k36Screen)}>
        تنظیمات
      </button>
    </main>
  );
}

function start(): NavigatorController {
  const params = new URLSearchParams(window.location.search);
  const controller = new NavigatorController(() => AppRoutes.routes());
  NavigatorService.navigatorKey.current = controller;
  void (async () => {
    await PrefUtils.shared.init();
    if (params.get('theme') === 'dark') ThemeSwitcher.setDark();
    else if (params.get('theme') === 'light') ThemeSwitcher.setLight();
    else ThemeSwitcher.restore();
    appState.accessToken = PrefUtils.shared.getString('token');
    controller.push(<LessonStub />, { name: 'lesson-stub' });
    window.__remindersSettled = () => reminderScheduler.settled();
    await registerServiceWorker();
    await startReminders();
  })();
  return controller;
}

export function RemindersPage() {
  // `start` is passed, not called, so React runs it for the first render only and later renders
  // keep the same controller.
  const [controller] = useState(start);
  return <Navigator controller={controller} />;
}

devPages.push({ name: 'reminders', title: 'Reminders with a lesson stub', Component: RemindersPage });
