/*
 * Checks how PrefUtils answers before and after `init`, with a fake store registered as the
 * 'preferences' facility. Each test registers its fake before calling `init`, because `init` asks
 * for the facility once and keeps what it got. From then on getters read the in-memory copy, while
 * setters and `clear` change both that copy and the fake.
 */
import { describe, expect, it } from 'vitest';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { THEME_MODE_STORE_KEY } from '../../theme/ThemeSwitcher';
import { debugLines } from '../../test/setup';
import { PrefUtils } from './PrefUtils';

describe('PrefUtils', () => {
  it('reads a fresh installation as false, 0 and the empty text', async () => {
    overrideFacility('preferences', new FakePreferences());
    await PrefUtils.shared.init();
    const p = PrefUtils.shared;
    expect([p.getBoolean('FIRST_PASSED'), p.getBoolean('is_logged_in'), p.getBoolean('level_guid_1')]).toEqual([
      false,
      false,
      false,
    ]);
    expect([p.getInt('url'), p.getInt('accent'), p.getInt('theme_mode')]).toEqual([0, 0, 0]);
    expect([p.getString('token'), p.getString('voice_name'), p.getString('fcm_token')]).toEqual(['', '', '']);
    // `getString` gives '' for an absent token and for a stored empty one alike, so only `has` can
    // tell them apart.
    expect(p.has('token')).toBe(false);
    expect(debugLines).toContain('SharedPreference Initialized');
  });

  it('is one instance that obtains its store once', async () => {
    const store = new FakePreferences({ accent: 2 });
    overrideFacility('preferences', store);
    expect(new PrefUtils()).toBe(PrefUtils.shared);
    // Overlapping calls share the one pending promise, and the later call finds it settled, so the
    // store is read once for all three.
    await Promise.all([PrefUtils.shared.init(), new PrefUtils().init()]);
    await PrefUtils.shared.init();
    expect(store.reads).toBe(1);
    expect(PrefUtils.shared.getInt('accent')).toBe(2);
  });

  it('answers absent values and writes nothing before init', async () => {
    const store = new FakePreferences({ FIRST_PASSED: true, url: 1 });
    overrideFacility('preferences', store);
    const p = PrefUtils.shared;
    expect(p.getBoolean('FIRST_PASSED')).toBe(false);
    expect(p.getInt('url')).toBe(0);
    // A write before `init` is dropped, not queued: 'abc' reaches neither memory nor the store,
    // and the token still reads '' once `init` is done.
    await p.setString('token', 'abc');
    expect(store.writes).toEqual([]);
    await p.init();
    expect(p.getBoolean('FIRST_PASSED')).toBe(true);
    expect(p.getString('token')).toBe('');
  });

  it('keeps each type apart: a value of another type reads as absent', async () => {
    // 1.5 is a number but not an integer, so `getInt` gives 0 rather than rounding it to 1 or 2.
    // The text '1' is not parsed either.
    overrideFacility('preferences', new FakePreferences({ url: '1', accent: 1.5, FIRST_PASSED: 'true', token: 5 }));
    await PrefUtils.shared.init();
    const p = PrefUtils.shared;
    expect([p.getInt('url'), p.getInt('accent'), p.getBoolean('FIRST_PASSED'), p.getString('token')]).toEqual([
      0,
      0,
      false,
      '',
    ]);
  });

  it('writes through and answers from memory', async () => {
    const store = new FakePreferences();
    overrideFacility('preferences', store);
    await PrefUtils.shared.init();
    await PrefUtils.shared.setInt('theme_mode', 2);
    await PrefUtils.shared.setBoolean('FIRST_PASSED', true);
    expect(store.values.get('theme_mode')).toBe(2);
    // Emptying the fake directly leaves PrefUtils unaware; a getter that went back to the store
    // would now give 0 instead of 2.
    store.values.clear();
    expect(PrefUtils.shared.getInt('theme_mode')).toBe(2);
  });

  it("clears every key on sign-out, the theme switcher's too", async () => {
    const store = new FakePreferences({ token: 't', FIRST_PASSED: true, url: 2, [THEME_MODE_STORE_KEY]: 'dark' });
    overrideFacility('preferences', store);
    await PrefUtils.shared.init();
    await PrefUtils.shared.clear();
    expect(store.values.size).toBe(0);
    expect(PrefUtils.shared.getBoolean('FIRST_PASSED')).toBe(false);
    expect(PrefUtils.shared.getInt('url')).toBe(0);
    // `getRaw` has no default of its own, so a cleared key shows as undefined here, not as '' or
    // 0.
    expect(PrefUtils.shared.getRaw(THEME_MODE_STORE_KEY)).toBeUndefined();
  });
});
