import { changeMainTab } from '../../presentation/main_screen/MainPageState';
import { facility } from '../../platform/registry';
import { debugLog } from '../utils/debugLog';
import { reminderScheduler } from './ReminderScheduler';

/**
 * Runs once the app is on screen: keeps the reminder schedule, and opens the home tab when the
 * learner taps a reminder.
 */
export async function startReminders(): Promise<void> {
  try {
    const notifications = await facility('notifications');
    notifications.onTap(() => changeMainTab(0));
    await reminderScheduler.start();
  } catch (error) {
    debugLog(`Error: reminders: ${error instanceof Error ? error.message : String(error)}`);
  }
}
