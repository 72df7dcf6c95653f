/*
 * Draws the learner's reminders and the controls that add, change, delete and switch them.
 * `ReminderScreen` creates a `ReminderListState` and hands it to the rows; their taps go back to
 * it as `add`, `remove` and `toggle`, and the markup is drawn from its `reminders`, `notice` and
 * `platformLine`. Navigation stays outside the state: it receives `openAdd` as a dependency, which
 * a caller can replace through `deps`.
 */
import { CustomImageView } from '../../controls/CustomImageView';
import { CustomSwitch } from '../../controls/CustomSwitch';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { lazyScreen } from '../../core/navigation/lazyScreen';
import { ReminderAppBar } from './ReminderAppBar';
import { clockText, daysText, type Reminder } from '../../core/reminders/reminders';
import { useScreenState } from '../../core/state/useScreenState';
import { AppStyle } from '../../theme/app_style';
import { RouteNames } from '../../routes/routeNames';
import { ReminderListState, type ReminderListDeps } from './ReminderListState';
import './reminder.css';

/**
 * The dynamic import keeps the add page out of this module's static imports; `then` turns its
 * named export into the component that is loaded.
 */
const AddReminder = lazyScreen<{ reminderId?: number }>(() =>
  import('../add_reminder/AddReminder').then((m) => m.AddReminder),
);

/** What a reminder does, above the list. */
export const REMINDER_BRINGS_DUE_WORDS =
  'هر یادآور واژه‌هایی را که وقت مرورشان رسیده با خودش می‌آورد؛ با زدن روی آن، مرور همان واژه‌ها باز می‌شود.';

/**
 * An id opens the page for that reminder; without one `reminderId` is undefined.
 */
function openAdd(reminderId?: number): Promise<unknown> {
  // With no navigator the optional chain gives undefined, so the fallback still hands the caller a
  // promise to await.
  return (
    NavigatorService.navigator?.push(<AddReminder reminderId={reminderId} />, { name: RouteNames.one2Screen }) ??
    Promise.resolve(undefined)
  );
}

/**
 * The text button, the delete image and the switch are siblings, so deleting or switching does not
 * also fire the edit tap.
 */
function ReminderRow({ reminder, state }: { reminder: Reminder; state: ReminderListState }) {
  const { time, half } = clockText(reminder);
  const days = daysText(reminder);
  return (
    <li className="reminder-row">
      <button
        type="button"
        className="reminder-row-texts"
        onClick={() => void state.add(reminder.id)}
        aria-label={`تغییر یادآور ${time} ${half}، ${days}`}
      >
        <span className="reminder-clock" dir="ltr">
          <span style={AppStyle.txtNunitoBold18Gray800}>{half}</span>
          <span style={AppStyle.txtNunitoBold25}>{time}</span>
        </span>
        <span className="reminder-days" style={AppStyle.txtYekanBakhRegular11}>
          {days}
        </span>
      </button>
      <CustomImageView
        svgPath="assets/images/img_delete.svg"
        width={32}
        height={32}
        alt="حذف یادآور"
        onTap={() => void state.remove(reminder.id)}
      />
      <CustomSwitch
        value={reminder.enabled}
        ariaLabel={`یادآور ${time} ${half}`}
        onChange={(on) => void state.toggle(reminder.id, on)}
      />
    </li>
  );
}

/** The learner's reminders, kept on the device. */
export function ReminderScreen({ deps }: { deps?: Partial<ReminderListDeps> } = {}) {
  // `deps` is spread last, so an `openAdd` given by the caller wins over the one above.
  const state = useScreenState(() => new ReminderListState({ openAdd, ...deps }));
  // The add button wraps `state.add()` in an arrow function: passed directly, the click event
  // would arrive as the reminder id.
  return (
    <div className="reminder-screen" role="main">
      <ReminderAppBar />
      <div className="reminder-body">
        <p className="reminder-explain">{REMINDER_BRINGS_DUE_WORDS}</p>
        {state.reminders.length === 0 ? (
          <p className="reminder-empty">
            هنوز یادآوری نساخته‌ای. با دکمهٔ پایین صفحه، زمان‌هایی را که می‌خواهی انگلیسی کار کنی انتخاب کن.
          </p>
        ) : (
          <ul className="reminder-list">
            {state.reminders.map((reminder) => (
              <ReminderRow key={reminder.id} reminder={reminder} state={state} />
            ))}
          </ul>
        )}
        {state.notice && (
          <p className="reminder-notice" role="alert">
            {state.notice}
          </p>
        )}
        {state.platformLine && <p className="reminder-platform">{state.platformLine}</p>}
      </div>
      <button type="button" className="reminder-add" aria-label="یادآور تازه" onClick={() => void state.add()}>
        <CustomImageView svgPath="assets/images/img_add.svg" width={32} height={32} color="#ffffff" />
      </button>
    </div>
  );
}
