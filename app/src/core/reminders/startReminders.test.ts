/*
 * Checks the path from a sent opcode to the stored review list: postOpcode runs against a fake
 * fetch, and the listener from followWordMarks updates the words in preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeFetch } from '../../test/fakeFetch';
import { PrefUtils } from '../utils/PrefUtils';
import { reviewWords } from './reviewWords';
import { followWordMarks } from './startReminders';

let stop: () => void;
beforeEach(async () => {
  overrideFacility('preferences', new FakePreferences());
  await PrefUtils.shared.init();
  vi.stubGlobal('fetch', new FakeFetch().fetch);
  stop = followWordMarks();
});
// Unsubscribing matters because a listener left over would also handle the next test's marks.
afterEach(() => {
  stop();
  vi.unstubAllGlobals();
});

describe('word marks kept for the reminders', () => {
  it('keeps a word marked unknown anywhere in the lesson, and drops it when marked known', async () => {
    await postOpcode(20, { word: 'river', level_index: 3 });
    // The listener isn't awaited by postOpcode, so the list may change only after the call
    // returns.
    await vi.waitFor(() => expect(reviewWords.all().map((w) => w.word)).toEqual(['river']));
    await postOpcode(21, { word: 'river', level_index: 3 });
    await vi.waitFor(() => expect(reviewWords.all()).toEqual([]));
  });

  it('ignores other operations and marks without a word', async () => {
    await postOpcode(8, { app_version: '1' });
    await postOpcode(20, { word: '  ', level_index: 3 });
    // There is no change to wait for here, so a short pause gives an unwanted write time to
    // appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(reviewWords.all()).toEqual([]);
  });
});
