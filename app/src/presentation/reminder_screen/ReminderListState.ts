import { reminderStore, type Reminder, type ReminderStore } from '../../core/reminders/reminders';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { facility } from '../../platform/registry';
import type { NotificationsFacility } from '../../platform/notifications/types';

/** Said when the learner turns a reminder on and the platform refuses notifications. */
export const PERMISSION_REFUSED =
  'اجازهٔ نمایش اعلان داده نشد، برای همین یادآور خاموش ماند. اگر یادآور می‌خواهی، از تنظیمات مرورگر یا گوشی به کلمورا اجازهٔ اعلان بده.';
/** What the browser can and cannot do, in one line. */
export const BROWSER_LIMIT =
  'در مرورگر، یادآور فقط وقتی می‌رسد که کلمورا باز باشد؛ یادآوری که در این مدت برسد، دفعهٔ بعد که کلمورا را باز کنی نشان داده می‌شود.';
export const NO_NOTIFICATIONS = 'این مرورگر اعلان ندارد و نمی‌تواند یادآوری نشان دهد.';

export interface ReminderListDeps {
  store: ReminderStore;
  notifications: () => Promise<NotificationsFacility>;
  /** Opens the add page (for a new reminder, or to change one); resolves when it closes. */
  openAdd: (reminderId?: number) => Promise<unknown>;
}

/**
 * Asks for the right to notify when a reminder is turned on; true when it may fire. A refusal
 * leaves the reminder off.
 */
export async function mayNotify(notifications: NotificationsFacility): Promise<'granted' | 'refused' | 'unsupported'> {
  if (!notifications.isSupported()) return 'unsupported';
  const current = await notifications.permission();
  if (current === 'granted') return 'granted';
  if (current === 'denied') return 'refused';
  return (await notifications.requestPermission()) === 'granted' ? 'granted' : 'refused';
}

/** The learner's reminders: switch each on or off, delete, add and change. */
export class ReminderListState extends ScreenState {
  /** A line under the list: why a reminder stayed off. */
  notice: string | undefined;
  /** What the platform can do, said once on the page (browser only). */
  platformLine: string | undefined;
  private readonly deps: ReminderListDeps;

  constructor(deps: Partial<ReminderListDeps> & Pick<ReminderListDeps, 'openAdd'>) {
    super();
    this.deps = { store: reminderStore, notifications: () => facility('notifications'), ...deps };
  }

  protected override initState(): void {
    this.deps.store.all();
    this.own(this.deps.store.list.subscribe(() => this.setState()));
    void this.deps.notifications().then((n) => {
      this.setState(() => {
        this.platformLine = !n.isSupported() ? NO_NOTIFICATIONS : n.schedulesWhileClosed() ? undefined : BROWSER_LIMIT;
      });
    });
  }

  get reminders(): Reminder[] {
    return this.deps.store.list.value;
  }

  async toggle(id: number, on: boolean): Promise<void> {
    if (!on) {
      await this.deps.store.setEnabled(id, false);
      this.setState(() => (this.notice = undefined));
      return;
    }
    try {
      const answer = await mayNotify(await this.deps.notifications());
      if (answer !== 'granted') {
        this.setState(() => (this.notice = answer === 'unsupported' ? NO_NOTIFICATIONS : PERMISSION_REFUSED));
        return;
      }
      await this.deps.store.setEnabled(id, true);
      this.setState(() => (this.notice = undefined));
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      this.setState(() => (this.notice = PERMISSION_REFUSED));
    }
  }

  async remove(id: number): Promise<void> {
    await this.deps.store.remove(id);
  }

  async add(reminderId?: number): Promise<void> {
    const result = await this.deps.openAdd(reminderId);
    if (result === 'refused') this.setState(() => (this.notice = PERMISSION_REFUSED));
    else if (result === 'saved') this.setState(() => (this.notice = undefined));
  }
}
