/*
 * Exercises translation from the language list up to model installation, with fakes placed in the
 * platform registry through overrideFacility before the code under test asks for a facility. The
 * browser adapter is tested differently: it is constructed directly with a small lexicon object,
 * and the browser's Translator global is stubbed. The process-wide translators are module state,
 * so their tests begin with a reset. The installation tests drive two fakes together, one for the
 * archives and one for the translation service that reports the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideFacility } from '../platform/registry';
import { FakeModelArchives } from '../platform/testing/modelArchives';
import { FakeTranslation } from '../platform/testing/translation';
import { WebTranslation } from '../platform/translation/web';
import { FacilityUnavailableError } from '../platform/runtime';
import { installPackagedModels, isModelDownloaded } from './models';
import {
  OnDeviceTranslator,
  englishToPersianTranslator,
  persianToEnglishTranslator,
  resetTranslatorsForTesting,
} from './OnDeviceTranslator';
import { TranslateLanguage } from './TranslateLanguage';

describe('TranslateLanguage', () => {
  // Position matters here, not just membership: index must equal the place in values. The codes
  // are not in alphabetical order (sq follows af, and cy comes last), so sorting the list by code
  // would break this.
  it('has the 59 members in order, with their codes and text form', () => {
    const codes =
      'af sq ar be bn bg ca zh hr cs da nl en eo et fi fr gl ka de el gu ht he hi hu is id ga it ja kn ko lv lt mk ms mt mr no fa pl pt ro ru sk sl es sw sv tl ta te th tr uk ur vi cy';
    expect(TranslateLanguage.values.map((l) => l.bcpCode).join(' ')).toBe(codes);
    expect(TranslateLanguage.values.map((l) => l.index)).toEqual([...Array(59).keys()]);
    expect(String(TranslateLanguage.english)).toBe('TranslateLanguage.english');
    expect(`${TranslateLanguage.persian}`).toBe('TranslateLanguage.persian');
    expect(TranslateLanguage.fromRawValue('fa')).toBe(TranslateLanguage.persian);
  });
});

describe('OnDeviceTranslator', () => {
  // The shared translators live in module variables and would otherwise carry over from one test
  // to the next. The id counter is not reset, so ids keep rising through the run.
  beforeEach(() => resetTranslatorsForTesting());

  it('keeps one translator per direction for the run', () => {
    const forward = englishToPersianTranslator();
    expect(englishToPersianTranslator()).toBe(forward);
    expect(forward.sourceLanguage).toBe(TranslateLanguage.english);
    expect(forward.targetLanguage).toBe(TranslateLanguage.persian);
    expect(persianToEnglishTranslator().sourceLanguage).toBe(TranslateLanguage.persian);
  });

  it('takes its id from the time of creation in microseconds, distinct even when made together', () => {
    // Freezing the clock gives both constructors the same reading, so b can differ from a only
    // through the lastId + 1 step in creationId.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const before = Math.floor(performance.timeOrigin * 1000);
    const a = new OnDeviceTranslator(TranslateLanguage.english, TranslateLanguage.persian);
    const b = new OnDeviceTranslator(TranslateLanguage.persian, TranslateLanguage.english);
    // Microseconds since the epoch have sixteen digits from 2001 until 2286.
    expect(a.id).toMatch(/^\d{16}$/);
    expect(Number(a.id)).toBeGreaterThanOrEqual(before);
    // A range is checked instead of equality because translators made by an earlier test may have
    // pushed lastId past the frozen clock, and a then gets lastId + 1. The limit of 60,000,000
    // microseconds is one minute.
    expect(Number(a.id) - before).toBeLessThan(60_000_000);
    expect(b.id).not.toBe(a.id);
  });

  it('passes its id and languages to the platform and turns the answer into text', async () => {
    // The cast lets the fake answer with a number, as a platform might despite the declared type.
    // translateText must turn 42 into the text "42".
    const fake = new FakeTranslation(() => 42 as unknown as string);
    overrideFacility('translation', fake);
    const translator = englishToPersianTranslator();
    expect(await translator.translateText('hi')).toBe('42');
    // The platform receives the plain codes en and fa, not the TranslateLanguage objects, and
    // exactly one call is made.
    expect(fake.calls).toEqual([{ id: translator.id, text: 'hi', source: 'en', target: 'fa' }]);
  });
});

describe('the model check and installation', () => {
  it('reports the Persian model as the platform sees it, and false when it cannot tell', async () => {
    const fake = new FakeTranslation();
    overrideFacility('translation', fake);
    expect(await isModelDownloaded('fa')).toBe(false);
    fake.models.add('fa');
    expect(await isModelDownloaded('fa')).toBe(true);
    // Replacing the method on this fake makes the check itself fail. The caller must then see
    // false, not a rejection, even though the model was present a moment earlier.
    fake.isModelDownloaded = () => Promise.reject(new Error('boom'));
    expect(await isModelDownloaded('fa')).toBe(false);
  });

  it('has no packaged archives to install in the browser', async () => {
    const fake = new FakeTranslation();
    overrideFacility('translation', fake);
    expect(await installPackagedModels()).toEqual({
      installedArchives: [],
      modelReady: false,
      note: 'There are no packaged model archives on the web.',
    });
    // The web result must come without the Persian model having been added to the translation
    // fake.
    expect(fake.models.has('fa')).toBe(false);
  });
});

describe('the browser adapter', () => {
  // Removes the stubbed Translator, so one test's browser does not leak into the next.
  afterEach(() => vi.unstubAllGlobals());

  const request = (text: string) => ({ id: '1', text, source: 'en', target: 'fa' });

  // Stands in for the browser's Translator with a fixed availability. Its answers start with "fa:"
  // and those of packaged() with "lexicon:", so the returned text alone shows which path
  // translated. The two mocks are handed back so that a test can count calls or make a single one
  // fail.
  function stubTranslator(availability: string) {
    const translate = vi.fn(async (text: string) => `fa:${text}`);
    const create = vi.fn(async () => ({ translate }));
    vi.stubGlobal('Translator', { availability: vi.fn(async () => availability), create });
    return { translate, create };
  }

  function packaged() {
    return { translate: vi.fn(async ({ text }: { text: string }) => `lexicon:${text}`) };
  }

  it('prefers the built-in translator where the browser reports the pair available, with one translator per pair', async () => {
    const { create } = stubTranslator('available');
    const lexicon = packaged();
    const web = new WebTranslation(lexicon);
    expect(web.isSupported()).toBe(true);
    expect(await web.translate(request('hi'))).toBe('fa:hi');
    await web.translate(request('bye'));
    // Two texts of the same pair, "hi" and "bye", must share one created translator.
    expect(create).toHaveBeenCalledTimes(1);
    expect(lexicon.translate).not.toHaveBeenCalled();
  });

  it.each(['downloadable', 'downloading', 'unavailable'])(
    'uses the packaged lexicon when the pair is %s',
    async (availability) => {
      // The browser's create may start or wait for a model download when the pair is not ready
      // yet. The adapter must therefore not call it even for downloadable or downloading, and
      // answers from the lexicon at once.
      const { create } = stubTranslator(availability);
      const web = new WebTranslation(packaged());
      expect(await web.translate(request('hi'))).toBe('lexicon:hi');
      expect(create).not.toHaveBeenCalled();
    },
  );

  it('uses the packaged lexicon without the Translator API, and has English and Persian all the same', async () => {
    vi.stubGlobal('Translator', undefined);
    const web = new WebTranslation(packaged());
    // Support does not depend on the browser's API, since the lexicon alone can serve English and
    // Persian. A language outside that pair, such as de, still counts as not downloaded.
    expect(web.isSupported()).toBe(true);
    expect(await web.translate(request('hi'))).toBe('lexicon:hi');
    expect(await web.isModelDownloaded('fa')).toBe(true);
    expect(await web.isModelDownloaded('de')).toBe(false);
  });

  it('falls back to the lexicon when the built-in translator fails, and asks the browser again next time', async () => {
    const { create, translate } = stubTranslator('available');
    // Three requests are traced. The first create rejects, so the lexicon answers. The second
    // request must call create again and gets "fa:hi", which fails if the rejected attempt was
    // kept. In the third the translator exists but its translate rejects, and the lexicon answers
    // again.
    create.mockRejectedValueOnce(new Error('NotAllowedError'));
    const web = new WebTranslation(packaged());
    expect(await web.translate(request('hi'))).toBe('lexicon:hi');
    expect(await web.translate(request('hi'))).toBe('fa:hi');
    translate.mockRejectedValueOnce(new Error('boom'));
    expect(await web.translate(request('old'))).toBe('lexicon:old');
  });

  it("passes on the lexicon's refusal when neither can translate", async () => {
    vi.stubGlobal('Translator', undefined);
    const web = new WebTranslation({ translate: () => Promise.reject(new FacilityUnavailableError('translation')) });
    // The lexicon is the last resort, so its error must reach the caller with its class intact.
    await expect(web.translate(request('A whole sentence here.'))).rejects.toBeInstanceOf(FacilityUnavailableError);
  });
});

describe('installing the packaged archives on the phone', () => {
  // The columns after the label are the missing archives, whether the archives bring the model,
  // the archives expected to install, whether a download is expected, and a piece of the expected
  // note. The last row shows that a partial install is reported: one archive is listed as
  // installed, the other is named in the note, and the model is fetched.
  it.each<[string, string[], boolean, string[], boolean, string]>([
    [
      'both archives install and bring the model',
      [],
      true,
      ['com.google.mlkit.translate.models.zip', 'ml_shared_prefs.zip'],
      false,
      'The Persian model came with the app.',
    ],
    [
      'a build without archives: the platform fetches the model',
      ['com.google.mlkit.translate.models.zip', 'ml_shared_prefs.zip'],
      false,
      [],
      true,
      'The Persian model was fetched by the platform',
    ],
    [
      'one archive missing, the other installed, the model fetched',
      ['ml_shared_prefs.zip'],
      false,
      ['com.google.mlkit.translate.models.zip'],
      true,
      'not installed: ml_shared_prefs.zip',
    ],
  ])('%s', async (_label, missing, archivesBringModel, installed, fetched, note) => {
    const archives = new FakeModelArchives();
    for (const m of missing) archives.missing.add(m);
    const translation = new FakeTranslation();
    // Only the archive unpacked into no_backup makes the Persian model appear, and only in the
    // first row. The other rows leave the model absent after installation, which forces the
    // download.
    archives.onInstalled = (a) => {
      if (archivesBringModel && a.folder === 'no_backup') translation.models.add('fa');
    };
    const downloads: string[] = [];
    // Records the request and also adds the language, so a model check made after the download can
    // succeed and modelReady can be true.
    translation.downloadModel = async (language: string) => {
      downloads.push(language);
      translation.models.add(language);
    };
    overrideFacility('modelArchives', archives);
    overrideFacility('translation', translation);
    const result = await installPackagedModels();
    expect(result.installedArchives).toEqual(installed);
    expect(result.modelReady).toBe(true);
    expect(result.note).toContain(note);
    expect(downloads).toEqual(fetched ? ['fa'] : []);
  });

  it('starts the second archive right after the first, without waiting for it', async () => {
    const archives = new FakeModelArchives();
    archives.holding = true;
    overrideFacility('modelArchives', archives);
    overrideFacility('translation', new FakeTranslation());
    const done = installPackagedModels();
    // The first archive is still held at this point. If the second waited for it, the started list
    // would stay at one name and this wait would time out. Release comes only afterwards, and
    // awaiting done lets the installation finish inside the test.
    await vi.waitFor(() =>
      expect(archives.started).toEqual(['com.google.mlkit.translate.models.zip', 'ml_shared_prefs.zip']),
    );
    archives.release();
    await done;
  });

  it('never throws, even when the model cannot be fetched', async () => {
    const archives = new FakeModelArchives();
    archives.missing.add('com.google.mlkit.translate.models.zip');
    archives.missing.add('ml_shared_prefs.zip');
    const translation = new FakeTranslation();
    translation.downloadModel = () => Promise.reject(new Error('offline'));
    overrideFacility('modelArchives', archives);
    overrideFacility('translation', translation);
    // Both archives are missing and the download rejects, yet the promise must resolve with a
    // result that says so. The note is left unchecked here.
    expect(await installPackagedModels()).toMatchObject({ installedArchives: [], modelReady: false });
  });
});
