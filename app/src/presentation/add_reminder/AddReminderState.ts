import {
  PERSIAN_WEEK,
  reminderStore,
  type Reminder,
  type ReminderStore,
  type Weekday,
} from '../../core/reminders/reminders';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { facility } from '../../platform/registry';
import type { NotificationsFacility } from '../../platform/notifications/types';
import { mayNotify } from '../reminder_screen/ReminderListState';

export const CHOOSE_A_DAY = 'دست‌کم یک روز را انتخاب کن.';

/** The picker's three wheels: hours 01–12, minutes 00–59, AM or PM. */
export interface PickedTime {
  [wheel: string]: string;
  hour: string;
  minute: string;
  half: 'AM' | 'PM';
}

export function pickedTimeOf(hour: number, minute: number): PickedTime {
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return {
    hour: String(hour12).padStart(2, '0'),
    minute: String(minute).padStart(2, '0'),
    half: hour < 12 ? 'AM' : 'PM',
  };
}

/** 24-hour time of a picked time ("12 AM" is midnight, "12 PM" noon). */
export function hourOf(picked: PickedTime): number {
  const hour12 = Number(picked.hour) % 12;
  return picked.half === 'PM' ? hour12 + 12 : hour12;
}

export interface AddReminderDeps {
  store: ReminderStore;
  notifications: () => Promise<NotificationsFacility>;
  now: () => Date;
  /** Closes the page with its result: 'saved', or 'refused' when notifications were refused. */
  close: (result: 'saved' | 'refused') => void;
}

/**
 * The add page: a time and the weekdays. "Every day" is a choice of its own that leaves the
 * seven days as they are. The check action keeps the reminder (switched on when notifications
 * are allowed) and returns to the list.
 */
export class AddReminderState extends ScreenState {
  time: PickedTime;
  everyDay = false;
  days = new Set<Weekday>();
  notice: string | undefined;
  private saving = false;
  private readonly deps: AddReminderDeps;

  constructor(
    deps: Partial<AddReminderDeps> & Pick<AddReminderDeps, 'close'>,
    readonly editing?: Reminder,
  ) {
    super();
    this.deps = {
      store: reminderStore,
      notifications: () => facility('notifications'),
      now: () => new Date(),
      ...deps,
    };
    if (editing) {
      this.time = pickedTimeOf(editing.hour, editing.minute);
      this.everyDay = editing.everyDay;
      this.days = new Set(editing.days);
    } else {
      const now = this.deps.now();
      this.time = pickedTimeOf(now.getHours(), now.getMinutes());
    }
  }

  /** The eight choices in page order. */
  get choices(): Array<{ key: 'every' | Weekday; text: string; checked: boolean }> {
    return [
      { key: 'every' as const, text: 'هر روز', checked: this.everyDay },
      ...PERSIAN_WEEK.map((d) => ({ key: d.day, text: d.name, checked: this.days.has(d.day) })),
    ];
  }

  setTime(time: PickedTime): void {
    this.setState(() => (this.time = time));
  }

  flip(key: 'every' | Weekday): void {
    this.setState(() => {
      if (key === 'every') this.everyDay = !this.everyDay;
      else if (this.days.has(key)) this.days.delete(key);
      else this.days.add(key);
      this.notice = undefined;
    });
  }

  async save(): Promise<void> {
    if (this.saving) return;
    if (!this.everyDay && this.days.size === 0) {
      this.setState(() => (this.notice = CHOOSE_A_DAY));
      return;
    }
    this.saving = true;
    try {
      let allowed = false;
      try {
        allowed = (await mayNotify(await this.deps.notifications())) === 'granted';
      } catch (error) {
        debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      }
      await this.deps.store.save({
        ...(this.editing ? { id: this.editing.id } : {}),
        hour: hourOf(this.time),
        minute: Number(this.time.minute),
        everyDay: this.everyDay,
        days: [...this.days],
        enabled: allowed,
      });
      if (this.mounted) this.deps.close(allowed ? 'saved' : 'refused');
    } finally {
      this.saving = false;
    }
  }
}
