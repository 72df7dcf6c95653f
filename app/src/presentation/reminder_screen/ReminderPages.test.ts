/*
 * Runs the add page and the reminder list as state objects, without rendering them, against a real
 * store over fake preferences and fake notifications. The add page saves a reminder and reports
 * the outcome through its close callback; the list turns such an outcome into a notice. The tests
 * follow the permission answer through both, since it decides whether a reminder ends up on or
 * off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReminderStore } from '../../core/reminders/reminders';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeNotifications } from '../../platform/testing/notifications';
import { AddReminderState, CHOOSE_A_DAY, hourOf, pickedTimeOf } from '../add_reminder/AddReminderState';
import { BROWSER_LIMIT, PERMISSION_REFUSED, ReminderListState } from './ReminderListState';

let store: ReminderStore;
beforeEach(async () => {
  // The fake must be in place before init, and a fresh one for each test keeps saved reminders
  // from leaking into the next.
  overrideFacility('preferences', new FakePreferences());
  await PrefUtils.shared.init();
  store = new ReminderStore();
});

function addPage(notifications: FakeNotifications, close = vi.fn()) {
  const state = new AddReminderState({
    store,
    notifications: async () => notifications,
    // Months count from zero, so 11 is December; the hour 17 is what the page shows as 05 PM.
    now: () => new Date(2026, 11, 19, 17, 12),
    close,
  });
  // The state is attached before it is handed over, so each test starts with a page that is
  // already open.
  state.attach();
  return { state, close };
}

describe('the add page', () => {
  it('opens at the current time with every choice off; "every day" changes no other choice', () => {
    const { state } = addPage(new FakeNotifications());
    expect(state.time).toEqual({ hour: '05', minute: '12', half: 'PM' });
    // Eight choices: "every day" first, then the seven days.
    expect(state.choices.map((c) => c.checked)).toEqual(Array(8).fill(false));
    state.flip('every');
    expect(state.choices.map((c) => c.checked)).toEqual([true, false, false, false, false, false, false, false]);
  });

  it.each([
    [{ hour: '12', minute: '00', half: 'AM' } as const, 0],
    [{ hour: '12', minute: '30', half: 'PM' } as const, 12],
    [{ hour: '07', minute: '05', half: 'PM' } as const, 19],
  ])('reads %o as hour %i', (picked, hour) => {
    // Both directions are checked, because 12 is the odd case: 12 AM is hour 0 and 12 PM stays 12,
    // while 07 PM becomes 19.
    expect(hourOf(picked)).toBe(hour);
    expect(pickedTimeOf(hour, Number(picked.minute))).toEqual(picked);
  });

  it('asks for a day before it saves', async () => {
    const { state, close } = addPage(new FakeNotifications());
    await state.save();
    expect(state.notice).toBe(CHOOSE_A_DAY);
    expect(close).not.toHaveBeenCalled();
    expect(store.all()).toEqual([]);
  });

  it('asks for notifications when the reminder is saved, and keeps it on when allowed', async () => {
    const notifications = new FakeNotifications('prompt', 'granted');
    const { state, close } = addPage(notifications);
    state.flip(6);
    state.flip(3);
    state.setTime({ hour: '08', minute: '45', half: 'AM' });
    await state.save();
    expect(notifications.requests).toBe(1);
    // The days stay in the order they were flipped, 6 before 3, and are not sorted.
    expect(store.all()).toEqual([{ id: 1, hour: 8, minute: 45, everyDay: false, days: [6, 3], enabled: true }]);
    expect(close).toHaveBeenCalledWith('saved');
  });

  it('keeps the reminder off when notifications are refused, and says so on the list', async () => {
    // The first argument is the permission before asking, the second the answer to the request.
    const { state, close } = addPage(new FakeNotifications('prompt', 'denied'));
    state.flip('every');
    await state.save();
    // A refusal does not lose the reminder: it is stored, only switched off.
    expect(store.all()[0]?.enabled).toBe(false);
    expect(close).toHaveBeenCalledWith('refused');

    const list = new ReminderListState({
      store,
      notifications: async () => new FakeNotifications(),
      // Stands in for an add page that closed with a refusal; add() turns that result into the
      // notice.
      openAdd: async () => 'refused',
    });
    list.attach();
    await list.add();
    expect(list.notice).toBe(PERMISSION_REFUSED);
  });
});

describe('the reminder list', () => {
  it('switches a reminder on only when notifications are allowed, and says why otherwise', async () => {
    // The first reminder in an empty store gets id 1, which the toggles below rely on.
    await store.save({ hour: 7, minute: 0, everyDay: true, days: [], enabled: false });
    const notifications = new FakeNotifications('prompt', 'denied');
    const list = new ReminderListState({
      store,
      notifications: async () => notifications,
      openAdd: async () => undefined,
    });
    list.attach();
    await list.toggle(1, true);
    expect(store.all()[0]?.enabled).toBe(false);
    expect(list.notice).toBe(PERMISSION_REFUSED);

    // mayNotify returns early on a denied permission, so the state goes back to "prompt" for the
    // second toggle to ask again.
    notifications.state = 'prompt';
    notifications.answer = 'granted';
    await list.toggle(1, true);
    expect(store.all()[0]?.enabled).toBe(true);
    expect(list.notice).toBeUndefined();
  });

  it('deletes a reminder, keeps the list across pages, and tells what the browser can do', async () => {
    await store.save({ hour: 7, minute: 0, everyDay: true, days: [], enabled: true });
    await store.save({ hour: 9, minute: 0, everyDay: true, days: [], enabled: true });
    const list = new ReminderListState({
      store,
      notifications: async () => new FakeNotifications(),
      openAdd: async () => undefined,
    });
    list.attach();
    await list.remove(1);
    expect(list.reminders.map((r) => r.hour)).toEqual([9]);
    // A second store instance finds the same list, so the deletion reached the preferences and not
    // just this instance's memory.
    expect(new ReminderStore().all().map((r) => r.hour)).toEqual([9]);
    // The line is set once the notifications promise resolves, which attach() does not wait for.
    await vi.waitFor(() => expect(list.platformLine).toBe(BROWSER_LIMIT));
  });
});
