/*
 * Exercises DraftStore through the shared PrefUtils on top of fake preferences, so both the reads
 * and the text finally stored can be checked. Each test starts from an empty store; a test that
 * needs stored content calls the same opening helper again with its own values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { PrefUtils } from '../utils/PrefUtils';
import { DraftStore, draftKey, MAX_DRAFT_LENGTH, MAX_DRAFTS } from './drafts';

let prefs: FakePreferences;
let store: DraftStore;

async function open(stored: Record<string, string> = {}) {
  prefs = new FakePreferences(stored);
  // The fake has to be registered before the shared PrefUtils is reset and initialised, so that it
  // loads from this one.
  overrideFacility('preferences', prefs);
  PrefUtils.resetForTesting();
  await PrefUtils.shared.init();
  store = new DraftStore();
}

beforeEach(() => open());

describe('drafts kept on the device', () => {
  it('keeps one draft per level and input, and drops it when emptied or sent', async () => {
    store.set(draftKey.chat(3), 'My name is');
    store.set(draftKey.chat(4), 'I live in');
    store.set(draftKey.testAnswer(3, 301), 'She has one');
    store.set(draftKey.writingTutor(), 'I am agree');
    expect([
      store.get(draftKey.chat(3)),
      store.get(draftKey.chat(4)),
      store.get(draftKey.testAnswer(3, 301)),
      store.get(draftKey.testAnswer(3, 302)),
      store.get(draftKey.writingTutor()),
    ]).toEqual(['My name is', 'I live in', 'She has one', '', 'I am agree']);
    store.set(draftKey.chat(3), '   ');
    store.clear(draftKey.chat(4));
    expect(store.get(draftKey.chat(3))).toBe('');
    expect(store.get(draftKey.chat(4))).toBe('');
    // Written through to the platform, so a new run reads them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // set and clear don't wait for their write, hence the zero timeout before the stored text is
    // parsed.
    expect(JSON.parse(String(prefs.values.get('drafts')))).toEqual({
      [draftKey.testAnswer(3, 301)]: 'She has one',
      [draftKey.writingTutor()]: 'I am agree',
    });
  });

  it('stays small: the oldest drafts go first, and a draft is cut at its longest', () => {
    // Writes 65 drafts with a limit of 60, so 1 to 5 drop out and 6 is the oldest left. Keys such
    // as "chat:6" keep insertion order, which the eviction relies on.
    for (let i = 1; i <= MAX_DRAFTS + 5; i++) store.set(draftKey.chat(i), `text ${i}`);
    expect(store.get(draftKey.chat(5))).toBe('');
    expect(store.get(draftKey.chat(6))).toBe('text 6');
    store.set(draftKey.writingTutor(), 'x'.repeat(MAX_DRAFT_LENGTH + 10));
    expect(store.get(draftKey.writingTutor())).toHaveLength(MAX_DRAFT_LENGTH);
  });

  // The third value is a proper object, but its number is skipped because only strings count as
  // drafts.
  it.each(['not json', '[1, 2]', '{"chat:1": 5}', 'null'])(
    'reads a stored value it cannot use (%s) as no drafts',
    async (stored) => {
      await open({ drafts: stored });
      expect(store.get(draftKey.chat(1))).toBe('');
      store.set(draftKey.chat(1), 'Hello');
      expect(store.get(draftKey.chat(1))).toBe('Hello');
    },
  );
});
