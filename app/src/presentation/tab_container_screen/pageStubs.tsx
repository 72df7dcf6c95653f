/*
 * Turns loosely typed lesson data into word buttons and plays back the verdicts given on them. The
 * word readers flatten the data into a list, `DataArrived` draws it, and a tap goes out through
 * `onWordLookup`. The answer comes back through the page's `ref`: `highlightWord` stores the mark,
 * which recolours the button, and reports it to the services.
 */
import { useImperativeHandle, useState } from 'react';
import type { ChatPageProps, ExamPageProps, JsonMap, LessonWordServices, StoryPageProps } from './lessonPages';

/** A word of the page's data with its highlight colour ("#FFF07F", "" for none). */
interface StubWord {
  text: string;
  color: string;
}

/**
 * Entries that are not objects or have a blank text are dropped, and a missing colour becomes "".
 * So `[{ text: ' river ' }, { text: ' ' }, null]` gives one word, "river", with no colour.
 */
function wordsOf(list: unknown): StubWord[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((w: unknown) => {
    if (typeof w !== 'object' || w === null) return [];
    const { text, color } = w as { text?: unknown; color?: unknown };
    return typeof text === 'string' && text.trim() !== ''
      ? [{ text: text.trim(), color: typeof color === 'string' ? color : '' }]
      : [];
  });
}

function chatWords(chat: JsonMap | undefined): StubWord[] {
  const messages = chat?.messages;
  if (!Array.isArray(messages)) return [];
  return messages.flatMap((m: unknown) =>
    wordsOf(typeof m === 'object' && m !== null ? (m as JsonMap).message_words : undefined),
  );
}

/**
 * Eight digits are read with the alpha first, while CSS wants it last: "80FFF07F" becomes
 * "#FFF07F80". Any length other than six or eight, including "", gives no background.
 */
function cssColour(color: string): string | undefined {
  const hex = color.replace(/#/g, '');
  if (hex.length === 6) return `#${hex}`;
  if (hex.length === 8) return `#${hex.slice(2)}${hex.slice(0, 2)}`;
  return undefined;
}

/**
 * Stand-ins for the three pages in the lesson screen's own view tests, so those tests see only
 * the lesson screen: each says whether its data has arrived and lists the data's words; a tap
 * opens the dictionary card, and a verdict recolours the word and reports it, as the real pages do.
 */
function DataArrived({
  title,
  data,
  words,
  services,
  marks,
}: {
  title: string;
  data: JsonMap | undefined;
  words: StubWord[];
  services: LessonWordServices;
  marks: Map<string, boolean>;
}) {
  // Keyed by text, because the text is also the React key. A repeated word keeps its first
  // position but takes the colour of its last occurrence.
  const unique = [...new Map(words.map((w) => [w.text, w])).values()];
  return (
    <section className="lesson-page-stub" aria-label={title}>
      <h2>{title}</h2>
      <p>{data === undefined ? 'هنوز داده‌ای نرسیده است.' : 'داده‌ها رسید.'}</p>
      {unique.length > 0 ? (
        <div className="lesson-stub-words" dir="ltr">
          {unique.map((w) => {
            const mark = marks.get(w.text);
            // A mark overrides the data's colour: known clears it, unknown sets the highlight.
            // `data-color` shows the value as it stands, so a marked word has no "#" there even if
            // the data's colour had one.
            const color = mark === undefined ? w.color : mark ? '' : 'FFF07F';
            return (
              <button
                key={w.text}
                type="button"
                className="lesson-stub-word"
                data-color={color}
                style={{ background: cssColour(color) }}
                onClick={() => services.onWordLookup(w.text)}
              >
                {w.text}
              </button>
            );
          })}
        </div>
      ) : null}
    </section>
  );
}

/** The verdicts a stub page has been given: true known, false unknown. */
function useMarks(services: LessonWordServices) {
  const [marks, setMarks] = useState(() => new Map<string, boolean>());
  const highlightWord = (known: boolean, word: string) => {
    // A fresh Map is needed for React to see a change, and building it from the previous state
    // keeps both marks when two verdicts arrive before a render.
    setMarks((m) => new Map(m).set(word, known));
    if (known) services.onMarkKnown(word);
    else services.onMarkUnknown(word);
  };
  return { marks, highlightWord };
}

export function ChatPageStub(props: ChatPageProps) {
  const { marks, highlightWord } = useMarks(props);
  // Without a dependency list the handle is rebuilt on each render, so `highlightWord` calls the
  // services of the current props.
  useImperativeHandle(props.ref, () => ({ toggleDictionary: () => {}, highlightWord }));
  return (
    <DataArrived title="گفتگو" data={props.chatData} words={chatWords(props.chatData)} services={props} marks={marks} />
  );
}

export function StoryPageStub(props: StoryPageProps) {
  const { marks, highlightWord } = useMarks(props);
  const [story, setStory] = useState<JsonMap | undefined>(undefined);
  // Data pushed through `setUpData` wins over the prop, even a newer prop, until undefined is
  // pushed.
  const shown = story ?? props.storyData;
  useImperativeHandle(props.ref, () => ({
    setUpData: (data) => setStory(data),
    pauseAudio: () => {},
    playAudio: () => {},
    isPlaying: () => false,
    startTimer: () => {},
    pauseTimer: () => {},
    toggleTranslation: () => {},
    highlightWord,
  }));
  return <DataArrived title="داستان" data={shown} words={wordsOf(shown?.story_words)} services={props} marks={marks} />;
}

export function ExamPageStub(props: ExamPageProps) {
  const { marks, highlightWord } = useMarks(props);
  const [exam, setExam] = useState<JsonMap | undefined>(undefined);
  const shown = exam ?? props.examData;
  useImperativeHandle(props.ref, () => ({ setUpData: (data) => setExam(data), highlightWord }));
  return <DataArrived title="تست" data={shown} words={[]} services={props} marks={marks} />;
}
