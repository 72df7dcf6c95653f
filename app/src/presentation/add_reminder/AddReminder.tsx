/*
 * Draws the page for adding or changing a reminder: a save button in the app bar, three wheels for
 * the time, a checkbox per day choice and a notice. The page keeps no form data of its own. Wheel
 * and checkbox events go to AddReminderState, and the next render reads the values back from it.
 * The column names have to match the keys of PickedTime, because the picker reports a whole time
 * under those names. Saving ends with the navigator popping the page with the result.
 */
import Picker from 'react-mobile-picker';
import { CustomCheckbox } from '../../controls/CustomCheckbox';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { ReminderAppBar } from '../reminder_screen/ReminderAppBar';
import { halfDayText, reminderStore } from '../../core/reminders/reminders';
import { useScreenState } from '../../core/state/useScreenState';
import { tr } from '../../localization/AppLocalization';
import { faDigits } from '../../localization/digits';
import { AppStyle } from '../../theme/app_style';
import { AddReminderState, type AddReminderDeps, type PickedTime } from './AddReminderState';
import '../reminder_screen/reminder.css';

/**
 * The values carry a leading zero because pickedTimeOf builds times that way: hour 17 becomes
 * '05', which has to equal an item here to be selected. There is no '00'; midnight is '12' with
 * AM.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
const HALVES = ['AM', 'PM'] as const;

const WHEEL_LABELS: Record<string, string> = { hour: 'ساعت', minute: 'دقیقه', half: 'قبل یا بعد از ظهر' };

/** What a wheel's row shows: the numbers in Persian digits, «ق.ظ» and «ب.ظ» for before and after noon. */
function shown(name: string, value: string): string {
  // Anything but 'PM' reads as AM, which narrows the plain string to the two halves.
  if (name === 'half') return halfDayText(value === 'PM' ? 'PM' : 'AM');
  // Only the label turns Persian. The item's value keeps its ASCII digits, since hourOf parses it
  // with Number, which gives NaN for Persian digits.
  return faDigits(value);
}

/**
 * Two different `selected` values meet here: the prop, from the page's state, sets aria-selected,
 * while the one the picker hands to the render function sets the text style.
 */
function Wheel({ name, values, selected }: { name: string; values: readonly string[]; selected: string }) {
  return (
    <Picker.Column name={name} role="listbox" aria-label={WHEEL_LABELS[name]}>
      {values.map((value) => (
        <Picker.Item key={value} value={value} role="option" aria-selected={value === selected}>
          {({ selected }) => (
            <span style={selected ? AppStyle.txtNunitoBold25 : AppStyle.txtNunitoRegular27}>{shown(name, value)}</span>
          )}
        </Picker.Item>
      ))}
    </Picker.Column>
  );
}

/** The add-reminder page: a time on spinning wheels and the weekdays. */
export function AddReminder({ reminderId, deps }: { reminderId?: number; deps?: Partial<AddReminderDeps> } = {}) {
  // `deps` is spread last, so a `close` passed in replaces the navigator's. The reminder is looked
  // up in the same store that the state will save to; without an id the wheels start at the
  // current time.
  const state = useScreenState(
    () =>
      new AddReminderState(
        { close: (result) => void NavigatorService.navigator?.pop(result), ...deps },
        reminderId === undefined ? undefined : (deps?.store ?? reminderStore).get(reminderId),
      ),
  );
  return (
    <div className="reminder-screen" role="main">
      <ReminderAppBar
        action={
          <button type="button" className="reminder-save" aria-label="ذخیرهٔ یادآور" onClick={() => void state.save()}>
            <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M5 12.5l4.5 4.5L19 7.5"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.6"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        }
      />
      <div className="reminder-body">
        <p className="add-reminder-question" style={AppStyle.txtYekanBakhMedium16Gray800}>
          {tr('msg19')}
        </p>
        <div className="add-reminder-picker" dir="ltr">
          <Picker<PickedTime>
            value={state.time}
            onChange={(value) => state.setTime(value)}
            height={180}
            itemHeight={44}
            wheelMode="natural"
          >
            {/* «ق.ظ/ب.ظ» stands to the left of the time, where a Persian reader meets it after the
                time (as in «۰۵:۱۲ ق.ظ»); hours and minutes read left to right. */}
            <Wheel name="half" values={HALVES} selected={state.time.half} />
            <Wheel name="hour" values={HOURS} selected={state.time.hour} />
            <Wheel name="minute" values={MINUTES} selected={state.time.minute} />
          </Picker>
        </div>
        <div className="add-reminder-days" role="group" aria-label="روزهای یادآور">
          {state.choices.map((choice) => (
            <CustomCheckbox
              key={String(choice.key)}
              value={choice.checked}
              text={choice.text}
              fontStyle="YekanBakhMedium16"
              onChange={() => state.flip(choice.key)}
            />
          ))}
        </div>
        {state.notice && (
          <p className="reminder-notice" role="alert">
            {state.notice}
          </p>
        )}
      </div>
    </div>
  );
}
