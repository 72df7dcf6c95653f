import { showReviewOnMain } from '../../presentation/main_screen/MainPageState';
import { facility } from '../../platform/registry';
import { debugLog } from '../utils/debugLog';
import { reminderScheduler } from './ReminderScheduler';

/**
 * Runs once the app is on screen: keeps the reminder schedule, and opens the day's review when
 * the learner taps a reminder (the home tab when nothing is due).
 */
export async function startReminders(): Promise<void> {
  try {
    const notifications = await facility('notifications');
    notifications.onTap(() => void showReviewOnMain());
    await reminderScheduler.start();
  } catch (error) {
    debugLog(`Error: reminders: ${error instanceof Error ? error.message : String(error)}`);
  }
}
