/*
 * Checks how the helper picks between a stored translation, the web service and the on-device
 * translator. Plain translate and translateReverse go to the device. Chat messages and stories use
 * a real stored translation first, then the web, then the device if the web fails or gives
 * nothing; only chat messages get the result written back. A fake device and a fake fetch record
 * their calls, so the tests can also show which source was left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTranslatorsForTesting } from '../../ml/OnDeviceTranslator';
import { overrideFacility } from '../../platform/registry';
import { FacilityUnavailableError } from '../../platform/runtime';
import { FakeTranslation } from '../../platform/testing/translation';
import { debugLines } from '../../test/setup';
import { FakeFetch } from '../../test/fakeFetch';
import { OnlineTranslator } from './OnlineTranslator';
import { TranslationHelper } from './TranslationHelper';

let device: FakeTranslation;
let web: FakeFetch;

// Both fakes are made anew before each test, so recorded calls and scripted replies do not carry
// over. The default device answer names the direction and the text, which lets a result such as
// "device(en>fa):Good night" prove where it came from.
beforeEach(() => {
  resetTranslatorsForTesting();
  device = new FakeTranslation((r) => `device(${r.source}>${r.target}):${r.text}`);
  overrideFacility('translation', device);
  web = new FakeFetch();
  vi.stubGlobal('fetch', web.fetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Each call makes a new helper, so two calls within one test share no helper state.
 */
const helper = () => new TranslationHelper(() => new OnlineTranslator({ baseUrl: 'http://translate.test' }));
/**
 * Each piece becomes element 0 of an item in the first list, where readTranslationReply looks for
 * it. A null piece stands for an item without text.
 */
const onlineReply = (...pieces: Array<string | null>) => ({
  status: 200,
  body: [pieces.map((p) => [p, 'source', null, null]), null, 'en'],
});

describe('translate and translateReverse', () => {
  it('send line breaks as ".<br>" and turn every "<br>" of the result back into a line break', async () => {
    device.answer = () => 'خط اول.<br>خط دوم';
    expect(await helper().translate('first line\nsecond line')).toBe('خط اول.\nخط دوم');
    expect(device.calls[0]).toMatchObject({ text: 'first line.<br>second line', source: 'en', target: 'fa' });
  });

  // Replaced text is not scanned again. Three dots are one pair plus a dot and become two, two
  // become one, and four are two pairs and become two.
  it('replace each ".." pair once, left to right', async () => {
    device.answer = () => 'صبر کن... باشه.. خب....';
    expect(await helper().translate('wait')).toBe('صبر کن.. باشه. خب..');
  });

  it('go Persian to English for translateReverse, with a translator of its own', async () => {
    await helper().translate('one');
    await helper().translateReverse('یک');
    const [forward, reverse] = device.calls;
    expect(reverse).toMatchObject({ text: 'یک', source: 'fa', target: 'en' });
    expect(reverse?.id).not.toBe(forward?.id);
  });

  // The blank check has to come before line breaks are rewritten, since "  \n " would otherwise
  // reach the device as text with ".<br>" in it.
  it('answer "" for a blank text without asking the device', async () => {
    expect(await helper().translate('  \n ')).toBe('');
    expect(await helper().translateReverse('')).toBe('');
    expect(device.calls).toEqual([]);
  });

  it('let device failures reach the caller', async () => {
    overrideFacility('translation', FakeTranslation.unavailable());
    await expect(helper().translate('hello')).rejects.toBeInstanceOf(FacilityUnavailableError);
  });
});

describe('translateChat', () => {
  it('returns a real stored translation without any request', async () => {
    const message = { message: 'Hello', translation: 'سلام' };
    expect(await helper().translateChat(message)).toBe('سلام');
    expect(web.calls).toEqual([]);
    expect(device.calls).toEqual([]);
  });

  // The word "ترجمه" in the translation member counts as no translation, the same as empty, null
  // or absent. The caller's message object is changed in place, so a later call with it can be
  // answered from the stored text.
  it.each([
    ['"ترجمه"', { translation: 'ترجمه' }],
    ['""', { translation: '' }],
    ['no translation', {}],
    ['null', { translation: null }],
  ])('translates a message with %s online and stores the result', async (_name, stored) => {
    web.reply(onlineReply('سلام، ', null, '', 'دوست من'));
    const message: { message: string; translation?: string | null } = { message: 'Hello, my friend', ...stored };
    expect(await helper().translateChat(message)).toBe('سلام، دوست من');
    expect(message.translation).toBe('سلام، دوست من');
    expect(device.calls).toEqual([]);
    const url = new URL(web.calls[0]?.url ?? '');
    expect(url.pathname).toBe('/translate_a/single');
    expect(url.searchParams.get('q')).toBe('Hello, my friend');
  });

  // The rows fail at different points: the fetch itself, the status check, the JSON parsing and
  // the shape check. The last one throws nothing, because readTranslationReply returns "" when no
  // item has text, so the helper must treat an empty result as a failure too.
  it.each<[string, Parameters<FakeFetch['reply']>[0]]>([
    ['unreachable', { error: new TypeError('Failed to fetch') }],
    ['answering 500', { status: 500, body: 'oops' }],
    ['answering with a body that is not JSON', { status: 200, body: '<html>' }],
    ['answering JSON of another shape', { status: 200, body: { sentences: [] } }],
    ['answering an empty translation', onlineReply('', null)],
  ])('falls back to the device when the service is %s, and stores that', async (_name, reply) => {
    web.reply(reply);
    const message = { message: 'Good night', translation: 'ترجمه' };
    expect(await helper().translateChat(message)).toBe('device(en>fa):Good night');
    expect(message.translation).toBe('device(en>fa):Good night');
  });

  it('writes online failures to the debug log', async () => {
    web.reply({ status: 503, statusText: 'Service Unavailable' });
    await helper().translateChat({ message: 'Hi' });
    // The status number gets into the log through the message of OnlineTranslationError. The call
    // itself still resolves, since the device answers instead.
    expect(debugLines.some((l) => l.startsWith('Error: ') && l.includes('503'))).toBe(true);
  });
});

describe('translateStory', () => {
  it('returns the stored translation unless it is empty or "ترجمه"', async () => {
    expect(await helper().translateStory({ text: 'Once upon a time', translation: 'روزی روزگاری' })).toBe(
      'روزی روزگاری',
    );
    expect(web.calls).toEqual([]);
  });

  // Unlike a chat message, the story object must come back unchanged, so its "ترجمه" is still
  // there afterwards.
  it('translates online and does not store the result', async () => {
    web.reply(onlineReply('روزی روزگاری'));
    const story = { text: 'Once upon a time', translation: 'ترجمه' };
    expect(await helper().translateStory(story)).toBe('روزی روزگاری');
    expect(story.translation).toBe('ترجمه');
  });

  it('falls back to the device line by line when the service fails', async () => {
    web.reply({ status: 404 });
    device.answer = (r) => r.text.replaceAll('Line', 'خط');
    // The full stop after "one" is not in the source text. It comes from the ".<br>" that stands
    // in for the line break on the way to the device, of which only "<br>" is turned back.
    expect(await helper().translateStory({ text: 'Line one\nLine two', translation: '' })).toBe('خط one.\nخط two');
  });
});

describe('the online client', () => {
  it('is made on first use and kept for the helper’s life', async () => {
    const made = vi.fn(() => new OnlineTranslator({ baseUrl: 'http://translate.test' }));
    const h = new TranslationHelper(made);
    await h.translate('word');
    // translate uses the device alone, so it must not cause a web client to be made.
    expect(made).not.toHaveBeenCalled();
    web.always(onlineReply('متن'));
    await h.translateChat({ message: 'one' });
    await h.translateStory({ text: 'two' });
    // The chat and story calls both go online through the same helper, so one client has to serve
    // both.
    expect(made).toHaveBeenCalledTimes(1);
  });
});
