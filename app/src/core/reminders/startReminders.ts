import { onOpcodeSent } from '../../data/apiClient/postOpcode';
import { changeMainTab } from '../../presentation/main_screen/MainPageState';
import { facility } from '../../platform/registry';
import { debugLog } from '../utils/debugLog';
import { reminderScheduler } from './ReminderScheduler';
import { forgetKnownWord, rememberUnknownWord } from './wordMarks';

/** Word marks (opcode 20 unknown, 21 known) wherever in the lesson they are made. */
export function followWordMarks(): () => void {
  return onOpcodeSent((opcode, body) => {
    const word = (body as { word?: unknown }).word;
    if (typeof word !== 'string' || word.trim() === '') return;
    if (opcode === 20) void rememberUnknownWord(word).then(() => reminderScheduler.sync());
    else if (opcode === 21) void forgetKnownWord(word).then(() => reminderScheduler.sync());
  });
}

/**
 * Runs once the app is on screen: keeps the reminder schedule, and opens the home tab when the
 * learner taps a reminder.
 */
export async function startReminders(): Promise<void> {
  try {
    const notifications = await facility('notifications');
    notifications.onTap(() => changeMainTab(0));
    followWordMarks();
    await reminderScheduler.start();
  } catch (error) {
    debugLog(`Error: reminders: ${error instanceof Error ? error.message : String(error)}`);
  }
}
