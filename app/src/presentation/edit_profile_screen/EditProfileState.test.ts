/*
 * Exercises the profile editor's state without a page, from the first load to the way it closes. A
 * fake fetch supplies the server's replies, a fake store holds the EDIT_PROFILE flag, and a real
 * navigator controller shows which screens remain. The editor() helper queues the profile reply,
 * puts an entry on the stack, attaches the state and waits for the form to fill. Tests then act on
 * the state and check the requests, dialogs, flag and stack. Replies must be queued before the
 * action that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeFetch } from '../../test/fakeFetch';
import { SAVE_FAILED_TEXT, _Edit } from './EditProfileState';

const AVATAR_HINT = 'لطفا یک آواتار برای خود انتخاب کنید.';
const NAME_HINT = 'نام باید شامل حداقل ۳ حرف باشد.';

let net: FakeFetch;
let store: FakePreferences;
let nav: NavigatorController;
let dialogs: string[];
/**
 * The promise of the navigator entry that stands for the editor. It settles with the value given
 * to pop(), so a test can tell true (saved) from false (left without saving).
 */
let editorResult: Promise<unknown>;

/**
 * Builds avatars 1, 2 and 3, marking the listed ids as active: avatars([1, 3]) makes 1 and 3
 * active. With no argument none is active, which _Edit treats as a first completion.
 */
const avatars = (active: number[] = []) =>
  [1, 2, 3].map((id) => ({ id, url: `http://h/static/avatars/${id}.svg`, active: active.includes(id) }));

/** Opens the editor over the main screen and waits until its profile has loaded. */
async function editor(data: unknown, { root = false } = {}): Promise<_Edit> {
  net.reply({ status: 200, body: { success: true, data } });
  const state = new _Edit({ showMessageDialog: (t) => void dialogs.push(t) });
  // With root the editor replaces 'main', so nothing lies below it and canPop() is false.
  // Otherwise it lies on top of 'main' and can be popped. The promise is stored and not awaited
  // here, because it settles only when the editor closes.
  editorResult = root ? nav.pushReplacement('editor', { name: 'editor' }) : nav.push('editor', { name: 'editor' });
  state.attach();
  await state.myFuture;
  // startLoad() fills the form in a callback on the same promise. One more microtask turn leaves
  // room for that callback before the test looks at the state.
  await Promise.resolve();
  return state;
}

/**
 * Picks out the requests by the opcode in their JSON body: 2 loads the profile and 3 saves it.
 */
function opcodeCalls(opcode: number) {
  return net.calls.filter((c) => (FakeFetch.json(c) as { opcode?: number }).opcode === opcode);
}

beforeEach(async () => {
  net = new FakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  ApiClient.url = config.apiSecondaryUrl;
  appState.accessToken = 'tok';
  // The flag starts as true, so a test can tell a save that cleared it from a path that left it
  // alone.
  store = new FakePreferences({ EDIT_PROFILE: true });
  // The fake store goes in before PrefUtils is initialised, so that the preferences work on it
  // from the start.
  overrideFacility('preferences', store);
  await PrefUtils.shared.init();
  dialogs = [];
  nav = new NavigatorController(() => ({ '/splash_screen': () => 'splash' }));
  NavigatorService.navigatorKey.current = nav;
  // An entry below the editor makes canPop() true for tests that push it. Those that pass root
  // replace this entry instead.
  void nav.push('main', { name: 'main' });
});

// The timers, the global fetch and the navigator key are shared between tests. Fake timers left
// running would stall a later test that waits on a real timer.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  NavigatorService.navigatorKey.current = null;
});

describe('loading the profile', () => {
  it('opens the picker with every avatar and hides the back arrow for a learner without an avatar', async () => {
    const state = await editor({ name: '', avatars: avatars() });
    expect(state.load).toBe('loaded');
    expect(FakeFetch.json(net.calls[0])).toEqual({ opcode: 2, body: {} });
    expect(state.firstCompletion).toBe(true);
    expect(state.showBackArrow).toBe(false);
    expect(state.pickerAvatars.map((a) => a.id)).toEqual([1, 2, 3]);

    // The name is empty too, but save() checks the avatar first and returns, so just the avatar
    // hint appears and no request goes out.
    await state.save();
    expect(dialogs).toEqual([AVATAR_HINT]);
    expect(opcodeCalls(3)).toEqual([]);
  });

  it('fills the name and selects the active avatar (the last of several), with the picker closed', async () => {
    // fillForm() filters the active avatars to 1 and 3 and takes the last one, so 3 is selected.
    const state = await editor({ name: 'Sara', avatars: avatars([1, 3]) });
    expect(state.nameField).toBe('Sara');
    expect(state.selectedAvatarId).toBe(3);
    expect(state.selectedAvatarPicture).toBe('http://h/static/avatars/3.svg');
    expect(state.firstCompletion).toBe(false);
    expect(state.showBackArrow).toBe(true);
    expect(state.pickerAvatars).toEqual([]);
  });

  it('keeps what the learner typed when the form is filled again', async () => {
    const state = await editor({ name: 'Sara', avatars: avatars([1]) });
    state.setName('Reza');
    // Each field is filled only while it is empty. The name is 'Reza', three avatars are held and
    // 1 is selected, so the second profile, with 2 active, changes nothing.
    state.fillForm({ name: 'Sara', avatars: avatars([2]) });
    expect(state.nameField).toBe('Reza');
    expect(state.selectedAvatarId).toBe(1);
    expect(state.avatars).toHaveLength(3);
  });

  it('skips avatar entries that lack an id or an address', async () => {
    // The first entry has no address, the second no id, and the third is not an object. Only id 2
    // remains, and as it is not active the picker opens with it.
    const state = await editor({
      name: 'x',
      avatars: [{ id: 1 }, { url: 'u' }, 'junk', { id: 2, url: 'http://h/2.svg' }],
    });
    expect(state.avatars.map((a) => a.id)).toEqual([2]);
    expect(state.pickerAvatars.map((a) => a.id)).toEqual([2]);
  });

  it.each([
    ['status 404', { status: 404, body: { success: false } }],
    ['a reply without "data"', { status: 200, body: { success: true } }],
    ['a reply that is not JSON', { status: 200, body: 'oops' }],
    ['a network failure', { error: new TypeError('Failed to fetch') }],
  ])('shows the load failure on %s', async (_label, reply) => {
    vi.useFakeTimers();
    // Answers every attempt alike, since a single queued reply would not cover the repeated
    // requests.
    net.always(reply);
    const state = new _Edit({ showMessageDialog: () => undefined });
    state.attach();
    expect(state.load).toBe('loading');
    // A missing answer is asked again for about a minute before the page says so.
    await vi.advanceTimersByTimeAsync(65_000);
    await state.myFuture;
    await Promise.resolve();
    expect(state.load).toBe('failed');

    // A second try that succeeds fills the form.
    net.always({ status: 200, body: { success: true, data: { name: 'Sara', avatars: avatars([2]) } } });
    state.startLoad();
    expect(state.load).toBe('loading');
    // Advancing by zero lets the pending promises run without passing any retry delay, so this
    // load must succeed at its first attempt.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.load).toBe('loaded');
    expect(state.selectedAvatarId).toBe(2);
  });
});

describe('the avatar picker', () => {
  it('closes when an avatar is chosen and shows it; the refresh button offers every avatar again', async () => {
    const state = await editor({ name: '', avatars: avatars() });
    // Index 1 holds id 2. Choosing it empties the offered list, while the state's own list keeps
    // the three avatars for openPicker().
    state.chooseAvatar(state.pickerAvatars[1]!);
    expect(state.pickerAvatars).toEqual([]);
    expect(state.selectedAvatarId).toBe(2);
    expect(state.selectedAvatarPicture).toBe('http://h/static/avatars/2.svg');
    // Still the first completion: the back arrow stays hidden.
    expect(state.showBackArrow).toBe(false);
    state.openPicker();
    expect(state.pickerAvatars.map((a) => a.id)).toEqual([1, 2, 3]);
  });
});

describe('saving', () => {
  // The length is counted after trimming: '  ab  ' leaves two characters and is refused, while '
  // علی ' leaves three and is sent without its blanks. Avatar 2 is active in each case, so the
  // name alone decides.
  it.each([
    ['two letters with blanks around them', '  ab  ', undefined],
    ['blanks only', '     ', undefined],
    ['three letters', 'abc', 'abc'],
    ['three Persian letters with blanks', ' علی ', 'علی'],
  ])('a name of %s', async (_label, typed, sentName) => {
    const state = await editor({ name: '', avatars: avatars([2]) });
    state.setName(typed);
    net.reply({ status: 200, body: { success: true } });
    await state.save();
    if (sentName === undefined) {
      expect(dialogs).toEqual([NAME_HINT]);
      expect(opcodeCalls(3)).toEqual([]);
    } else {
      expect(dialogs).toEqual([]);
      expect(FakeFetch.json(opcodeCalls(3)[0])).toEqual({ opcode: 3, body: { name: sentName, avatar_id: 2 } });
    }
  });

  it('after the first completion goes on through the splash screen with EDIT_PROFILE false', async () => {
    const state = await editor({ name: '', avatars: avatars() }, { root: true });
    state.chooseAvatar(state.pickerAvatars[0]!);
    state.setName('Sara');
    net.reply({ status: 200, body: { success: true } });
    await state.save();
    expect(store.values.get('EDIT_PROFILE')).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash_screen']);
  });

  // canPop() is true here, so it is the first completion alone that sends the editor through the
  // splash screen. A plain pop would return to 'main' instead.
  it('after a first completion pushed over a main screen leaves only the splash screen (no second main screen below)', async () => {
    const state = await editor({ name: '', avatars: avatars() });
    expect(nav.stack.map((e) => e.name)).toEqual(['main', 'editor']);
    state.chooseAvatar(state.pickerAvatars[1]!);
    state.setName('Sara');
    net.reply({ status: 200, body: { success: true } });
    await state.save();
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash_screen']);
  });

  // An active avatar means this is no first completion, and 'main' lies below, so save() takes the
  // branch that pops with true.
  it('from the profile tab closes the editor with true', async () => {
    const state = await editor({ name: 'Sara', avatars: avatars([1]) });
    net.reply({ status: 200, body: { success: true } });
    await state.save();
    expect(await editorResult).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['main']);
    expect(store.values.get('EDIT_PROFILE')).toBe(false);
  });

  // The counterpart case: the avatar is already active, but canPop() is false, and that alone is
  // enough to choose the splash route.
  it('goes on through the splash screen when nothing lies under the editor', async () => {
    const state = await editor({ name: 'Sara', avatars: avatars([1]) }, { root: true });
    net.reply({ status: 200, body: { success: true } });
    await state.save();
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash_screen']);
  });

  it('the back arrow closes the editor with false', async () => {
    const state = await editor({ name: 'Sara', avatars: avatars([1]) });
    state.back();
    expect(await editorResult).toBe(false);
  });

  // The first two cases are replies that updateProfile() treats as refusals, showing the server's
  // first error or else the general text. The third throws and reaches the same general text
  // through the catch block.
  it.each([
    [
      '"success" false with an error',
      { status: 200, body: { success: false, errors: ['این آواتار وجود ندارد.'] } },
      'این آواتار وجود ندارد.',
    ],
    ['status 400 without an error', { status: 400, body: {} }, SAVE_FAILED_TEXT],
    ['a network failure', { error: new TypeError('Failed to fetch') }, SAVE_FAILED_TEXT],
  ])('keeps the editor open with what was typed on %s, and says so', async (_label, reply, text) => {
    vi.useFakeTimers();
    const state = new _Edit({ showMessageDialog: (t) => void dialogs.push(t) });
    net.reply({ status: 200, body: { success: true, data: { name: '', avatars: avatars() } } });
    void nav.push('editor', { name: 'editor' });
    state.attach();
    await vi.advanceTimersByTimeAsync(0);
    state.chooseAvatar(state.pickerAvatars[0]!);
    state.setName('Sara');
    net.always(reply);
    // The save is started but not awaited until the fake clock has moved on; awaiting it at once
    // would hang if the request waited on a timer.
    const saving = state.save();
    await vi.advanceTimersByTimeAsync(5000);
    await saving;
    expect(dialogs).toEqual([text]);
    expect(state.nameField).toBe('Sara');
    // save() returns at once while this flag is set, so it must be cleared after a failure or the
    // learner could not try again.
    expect(state.saving).toBe(false);
    expect(store.values.get('EDIT_PROFILE')).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['main', 'editor']);
  });

  it('sends one save for a double tap', async () => {
    const state = await editor({ name: 'Sara', avatars: avatars([1]) });
    net.reply({ status: 200, body: { success: true } });
    // The first call sets saving before it first waits for anything, so the second call, made in
    // the same turn, finds the flag set and returns without a request.
    await Promise.all([state.save(), state.save()]);
    expect(opcodeCalls(3)).toHaveLength(1);
  });
});

describe('a server that offers no avatar', () => {
  // Each reply counts as a successful load but yields no usable avatar. In the last one, the first
  // entry has a text id and no address, and null is not an object.
  it.each([
    ['an empty list', { name: 'Sara', avatars: [] }],
    ['no list at all', { name: 'Sara' }],
    ['only entries that are not avatars', { name: 'Sara', avatars: [{ id: 'x' }, null] }],
  ])('with %s says so instead of leaving a dead end', async (_label, data) => {
    const state = await editor(data);
    expect(state.noAvatars).toBe(true);
    expect(state.pickerAvatars).toEqual([]);
  });

  it('lets the learner ask again, and shows the avatars once they come', async () => {
    const state = await editor({ name: 'Sara', avatars: [] });
    net.reply({ status: 200, body: { success: true, data: { name: 'Sara', avatars: avatars() } } });
    state.reloadAvatars();
    // reloadAvatars() has already replaced myFuture with the new load, so this waits for the
    // second reply. The held list was empty, so fillForm() reads the avatars again and opens the
    // picker.
    await state.myFuture;
    await Promise.resolve();
    expect(state.noAvatars).toBe(false);
    expect(state.pickerAvatars.map((a) => a.id)).toEqual([1, 2, 3]);
  });

  // Popping with false leaves EDIT_PROFILE true, because nothing was saved and the screen below is
  // still there to return to.
  it('lets an editor pushed over another screen close with false', async () => {
    const state = await editor({ name: 'Sara', avatars: [] });
    await state.continueWithoutAvatar();
    expect(await editorResult).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['main']);
    expect(store.values.get('EDIT_PROFILE')).toBe(true);
  });

  // With nothing below, the editor cannot be popped. The flag is cleared before the splash route
  // opens, and no save request is sent.
  it('lets the completion step after sign-up go on to the main screen, the profile left for later', async () => {
    const state = await editor({ name: '', avatars: [] }, { root: true });
    await state.continueWithoutAvatar();
    expect(store.values.get('EDIT_PROFILE')).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash_screen']);
    expect(opcodeCalls(3)).toEqual([]);
  });
});
