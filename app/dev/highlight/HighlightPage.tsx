// The word highlighter, to look at and to tap: the sample story, two tutor messages and a spoken
// message, in the light or the dark look (dev.html?theme=dark#highlight). On-device look-ups on
// this page are answered by the local backend's dictionary, since a browser has no English to
// Persian model of its own.
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { useObservable } from '../../src/core/observable';
import { OnlineTranslator } from '../../src/data/translation/OnlineTranslator';
import { TranslationHelper } from '../../src/data/translation/TranslationHelper';
import { TranslationModel } from '../../src/data/models/TranslationModel';
import { overrideFacility } from '../../src/platform/registry';
import type { TranslateRequest, TranslationFacility } from '../../src/platform/translation/types';
import { TextHighlight } from '../../src/presentation/widgets/highlight/TextHighlight';
import type { HighlightedWord, VoiceHighlightedWord } from '../../src/presentation/widgets/highlight/types';
import { VoiceTextHighlight } from '../../src/presentation/widgets/highlight/VoiceTextHighlight';
import { FontFamily } from '../../src/theme/app_style';
import { ThemeSwitcher } from '../../src/theme/ThemeSwitcher';
import { devPages } from '../pages';
import { sampleSpoken, sampleStory, sampleTutorMessages } from './sample';
import './highlight-page.css';

/** Stands in for the device translator on this page: English to Persian through the local dictionary. */
class DictionaryTranslation implements TranslationFacility {
  /**
   * Made once with the facility and shared by its look-ups.
   */
  private readonly online = new OnlineTranslator();
  isSupported(): boolean {
    return true;
  }
  translate(request: TranslateRequest): Promise<string> {
    // The refusal is a rejected promise and not a throw, so callers meet it in the same way as a
    // failed look-up.
    if (request.source !== 'en' || request.target !== 'fa')
      return Promise.reject(new Error('Only English to Persian on this page.'));
    return this.online.translate(request.text);
  }
  /**
   * Reporting the model as present, together with a download that resolves at once, means there is
   * nothing to fetch before translating.
   */
  async isModelDownloaded(): Promise<boolean> {
    return true;
  }
  async downloadModel(): Promise<void> {}
}

/**
 * Colours are ARGB with the alpha byte first: 0xfffff07f is opaque, while 0xb37c6d31 has alpha 179
 * of 255, about 70 percent.
 */
const UNKNOWN = { light: 0xfffff07f, dark: 0xb37c6d31 };
/**
 * Keyed by the band number of a spoken word. The alpha byte 0x60 is 96 of 255, so about 38 percent
 * of the colour covers the bubble behind it.
 */
const BANDS: Record<number, { light: number; dark: number }> = {
  1: { light: 0x6065f862, dark: 0x60046404 },
  2: { light: 0x60ef9553, dark: 0x606e4917 },
  3: { light: 0x60bb6262, dark: 0x60461717 },
};

/**
 * The colour is a CSS variable, so the text follows a change of theme without this object being
 * rebuilt.
 */
const storyStyle: CSSProperties = {
  fontFamily: FontFamily.nunito,
  fontSize: 19,
  lineHeight: 1.7,
  color: 'var(--read_content_text_color)',
};
const chatStyle: CSSProperties = {
  fontFamily: FontFamily.nunito,
  fontSize: 16,
  fontWeight: 700,
  lineHeight: 1.6,
  color: 'var(--chatTextColor)',
};

/** Words marked known lose their colour; words closed without "بلدم!" take the unknown colour. */
function useWordTable(list: unknown, style?: CSSProperties) {
  // The initialiser runs on mounting alone, so later renders keep the same Map with the
  // recolouring done so far. A changed list or style argument has no effect after that.
  const [words] = useState(() => TranslationModel.toHighlightList(TranslationModel.listFromJson(list), style));
  // The Map is changed in place and its identity stays the same, which React would not notice.
  // Raising this number is what causes the redraw.
  const [version, setVersion] = useState(0);
  const dark = useObservable(ThemeSwitcher.mode) === 'dark';
  // Trims the key, so spaces around a tapped word do not matter, and ignores words that are not in
  // the table. The entry is replaced by a copy with a new decoration, which keeps its other
  // fields.
  const recolour = (key: string, argb: number) => {
    const entry = words.get(key.trim());
    if (!entry) return;
    words.set(key.trim(), { ...entry, decoration: { argb } });
    setVersion((v) => v + 1);
  };
  return {
    words,
    version,
    // Alpha zero makes the mark fully transparent, while the word stays in the table.
    known: (key: string) => recolour(key, 0x00000000),
    // The shade is chosen when the word is closed. The number is stored in the table, so a word
    // coloured in the light look keeps that shade after a switch to dark.
    unknown: (key: string) => recolour(key, dark ? UNKNOWN.dark : UNKNOWN.light),
  };
}

/**
 * The index can serve as the key because the lines are plain text without state of their own.
 */
function Log({ lines }: { lines: string[] }) {
  return (
    <ol className="hlp-log" aria-label="events" dir="ltr">
      {lines.map((line, i) => (
        <li key={i}>{line}</li>
      ))}
    </ol>
  );
}

/**
 * Shows either the tappable message or its translation, and the button switches between them. The
 * word table lives in this component and not in the highlighter, so recoloured words keep their
 * colour while the translation is shown.
 */
function TutorMessage({ index, log }: { index: number; log: (line: string) => void }) {
  // The cast drops the undefined that an index may give, so the caller must pass an index that
  // exists in the samples.
  const sample = sampleTutorMessages[index] as (typeof sampleTutorMessages)[number];
  const table = useWordTable(sample.message_words, { fontSize: 16, fontWeight: 700 });
  // Held in state so that the helper is given the same object at each press, not a fresh one per
  // render.
  const [message] = useState(() => ({ message: sample.message, translation: sample.translation }));
  const [helper] = useState(() => new TranslationHelper());
  const [shown, setShown] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const translate = async () => {
    // With a translation on show, a press goes back to the text without a request. Clearing it
    // means the next press asks the helper again.
    if (shown !== undefined) return setShown(undefined);
    setBusy(true);
    try {
      setShown(await helper.translateChat(message));
    } catch {
      // A failure shows a dash in the translation's place, so the button still leads back to the
      // text.
      setShown('-');
    } finally {
      // Runs on success and on failure, otherwise a failed request would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <div className="hlp-bubble">
      {shown !== undefined ? (
        <p className="hlp-translation" dir="rtl">
          {shown}
        </p>
      ) : (
        <TextHighlight
          text={` ${sample.message} `}
          words={table.words}
          textAlign="justify"
          textStyle={chatStyle}
          onClicked={(w) => log(`clicked: ${w}`)}
          markAsKnown={(w) => {
            log(`known: ${w}`);
            table.known(w);
          }}
          onDismiss={(w) => {
            log(`unknown: ${w}`);
            table.unknown(w);
          }}
          wordDictionaryDetail={(w) => log(`more: ${w}`)}
        />
      )}
      <button type="button" className="hlp-small-button" onClick={() => void translate()} disabled={busy}>
        {busy ? '…' : shown !== undefined ? 'متن' : 'ترجمه'}
      </button>
    </div>
  );
}

function HighlightPage() {
  const mode = useObservable(ThemeSwitcher.mode);
  const [lines, setLines] = useState<string[]>([]);
  // Keeps the last five lines and adds the new one, so the log holds at most six. The updater form
  // lets two calls in one event both count.
  const log = (line: string) => setLines((all) => [...all.slice(-5), line]);
  const story = useWordTable(sampleStory.story_words);
  const [storyTranslation, setStoryTranslation] = useState<string | undefined>();
  // Rebuilt when the look changes, because the band colours are stored as numbers and not as CSS
  // variables.
  const spokenWords = useMemo(() => {
    const table = new Map<string, VoiceHighlightedWord>();
    for (const w of sampleSpoken.words) {
      // A band without an entry in the table falls back to the colours of band 3.
      const band = BANDS[w.band] ?? BANDS[3];
      // The word is the key, so a repeated word keeps its last entry. Times are scaled by a
      // thousand and cut to whole numbers: 1.25 becomes 1250.
      table.set(w.word, {
        textStyle: { fontSize: 16, fontWeight: 700 },
        decoration: { argb: mode === 'dark' ? band?.dark : band?.light },
        start: Math.trunc(w.start * 1000),
        end: Math.trunc(w.end * 1000),
        text: w.note,
      });
    }
    return table;
  }, [mode]);

  useEffect(() => {
    const params = new URLSearchParams(window.location.search);
    // "?translator=device" keeps the platform's own on-device translator (the packaged lexicon in a browser).
    if (params.get('translator') !== 'device') overrideFacility('translation', new DictionaryTranslation());
    // Any other value, or none, leaves the current look as it is.
    const wanted = params.get('theme');
    if (wanted === 'dark') ThemeSwitcher.setDark();
    else if (wanted === 'light') ThemeSwitcher.setLight();
  }, []);

  const translateStory = async () => {
    // The second press closes the translation, as in the tutor messages, but here the story stays
    // visible above it.
    if (storyTranslation !== undefined) return setStoryTranslation(undefined);
    try {
      setStoryTranslation(
        await new TranslationHelper().translateStory({ text: sampleStory.story, translation: sampleStory.translation }),
      );
    } catch {
      setStoryTranslation('-');
    }
  };

  return (
    <div className="hlp-page">
      <header className="hlp-header">
        <h1>واژه‌ها</h1>
        <div className="hlp-modes">
          <button type="button" aria-pressed={mode === 'light'} onClick={() => ThemeSwitcher.setLight()}>
            روشن
          </button>
          <button type="button" aria-pressed={mode === 'dark'} onClick={() => ThemeSwitcher.setDark()}>
            تیره
          </button>
        </div>
      </header>

      <section className="hlp-story read_content_page_panel" aria-label="story">
        <TextHighlight
          text={` ${sampleStory.story} `}
          words={story.words as Map<string, HighlightedWord>}
          matchCase
          textAlign="left"
          textStyle={storyStyle}
          onClicked={(w) => log(`clicked: ${w}`)}
          markAsKnown={(w) => {
            log(`known: ${w}`);
            story.known(w);
          }}
          onDismiss={(w) => {
            log(`unknown: ${w}`);
            story.unknown(w);
          }}
          wordDictionaryDetail={(w) => log(`more: ${w}`)}
        />
        <button type="button" className="hlp-small-button" onClick={() => void translateStory()}>
          {storyTranslation === undefined ? 'ترجمه داستان' : 'بستن ترجمه'}
        </button>
        {storyTranslation !== undefined && (
          <p className="hlp-translation" dir="rtl">
            {storyTranslation}
          </p>
        )}
      </section>

      <section className="hlp-chat" aria-label="chat">
        <TutorMessage index={0} log={log} />
        <TutorMessage index={1} log={log} />
        <div className="hlp-bubble hlp-mine">
          <VoiceTextHighlight
            text={` ${sampleSpoken.text} `}
            words={spokenWords}
            textStyle={chatStyle}
            onClicked={(entry) => log(`clicked: ${entry.text}`)}
            onDismiss={(w) => log(`closed: ${w}`)}
            onPlayCorrect={(w) => log(`play correct: ${w}`)}
            onPlayUserVoice={(entry) => log(`play mine: ${entry.start}–${entry.end}`)}
          />
        </div>
      </section>
      <Log lines={lines} />
    </div>
  );
}

// Importing the module is enough to register the page, as this call runs when the module loads.
devPages.push({ name: 'highlight', title: 'Word highlighter', Component: HighlightPage });
