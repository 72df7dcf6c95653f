// The code each screen loads on its first open, gzipped, beyond the app's start (which every
// screen finds loaded), each against its own limit.
// Run alone with: npx tsx app/bench/run.ts routeBudgets
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildForBench } from './harness';
import { filesBeyondEntry, type Manifest } from './routeCode';
import type { BenchResult } from './types';

const KB = 1024;

/**
 * Limits in KB of gzip: the sizes measured when the budgets were drawn up, with about a fifth of
 * headroom for growth (at least 2 KB), except the lesson screen's 120 KB, which was set first.
 * The level-passed screen counts the main screen's code it brings along. The writing tutor's was
 * drawn again when its page gained the floating window's dialog and coach mark (9.5 → 17 KB).
 */
export const routeBudgets: { name: string; source: string; limitKB: number }[] = [
  { name: 'welcome', source: 'src/presentation/welcome_screen/WelcomeScreen.tsx', limitKB: 12 },
  { name: 'sign-in', source: 'src/presentation/loginPage/LoginFragment.tsx', limitKB: 25 },
  { name: 'code check', source: 'src/presentation/verification_mobile_screen/VerificationScreen.tsx', limitKB: 26 },
  { name: 'profile editor', source: 'src/presentation/edit_profile_screen/EditProfileScreen.tsx', limitKB: 18 },
  { name: 'main screen (home tab)', source: 'src/presentation/main_screen/MainPage.tsx', limitKB: 60 },
  {
    name: 'lesson (chat, story, test)',
    source: 'src/presentation/tab_container_screen/TabContainerScreen.tsx',
    limitKB: 120,
  },
  { name: 'level passed', source: 'src/presentation/successfully_screen/SuccessfullyScreen.tsx', limitKB: 120 },
  { name: 'own course subject', source: 'src/presentation/courses_custom_page/CoursesCustomPage.tsx', limitKB: 64 },
  { name: 'writing tutor', source: 'src/presentation/tutor_page/TutorPage.tsx', limitKB: 21 },
  { name: 'settings', source: 'src/presentation/setting_screen/SettingScreen.tsx', limitKB: 19 },
  { name: 'reminders', source: 'src/presentation/reminder_screen/ReminderScreen.tsx', limitKB: 11 },
  { name: 'new reminder', source: 'src/presentation/add_reminder/AddReminder.tsx', limitKB: 14 },
  { name: 'contact', source: 'src/presentation/contact_us_screen/ContactUsScreen.tsx', limitKB: 9 },
  { name: 'daily review', source: 'src/presentation/review_screen/ReviewScreen.tsx', limitKB: 34 },
];

export async function run(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const gzip = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  return routeBudgets.map(({ name, source, limitKB }) => {
    const files = filesBeyondEntry(manifest, source);
    const size = files.reduce((sum, file) => sum + gzip(file), 0) / KB;
    if (process.env.KELMORA_BENCH_VERBOSE) console.log(`${name}: ${files.join(' ')}`);
    return {
      name: `first open of ${name} (gzip)`,
      value: size,
      unit: 'KB',
      baseline: limitKB,
      baselineLabel: 'budget',
      ratio: size / limitKB,
      limit: 1,
      better: 'lower' as const,
    };
  });
}
