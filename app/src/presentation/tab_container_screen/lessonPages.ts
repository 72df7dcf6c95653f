/**
 * What the lesson screen and its three pages (chat, story, test) promise each other.
 *
 * The lesson screen owns the level's data and the word services; each page gets its slice of
 * the data and these callbacks as props, and offers the lesson screen a handle (through its
 * `ref`) for the calls the lesson makes into it. A call on a page that is not built is skipped
 * by the lesson screen, so a handle is always optional on that side.
 */
import type { Ref } from 'react';

/** Where a text comes from, as the word services and reports carry it. */
export const SourceType = {
  chat: 10,
  story: 20,
  test: 30,
  storyTranslation: 40,
  /** The dictionary card and the tutor's spoken replies. */
  dictionary: -1,
} as const;

/** A JSON object of the level reply, passed to a page whole. */
export type JsonMap = Record<string, unknown>;

/** The services every page gets from the lesson screen. */
export interface LessonWordServices {
  /** Speaks the text unless the lesson sound is muted; `force` speaks anyway. */
  onSpeak(text: string, sourceType: number, sourceId: number, force: boolean): void;
  onMarkKnown(word: string): void;
  onMarkUnknown(word: string): void;
  /** Opens the dictionary overlay for the word (spinner, then the card). */
  onWordLookup(word: string): void;
}

export interface ChatPageProps extends LessonWordServices {
  chatData: JsonMap | undefined;
  /** The lesson could not load its chat and offers another try: no spinner waits for it meanwhile. */
  loadFailed?: boolean;
  /** The chat object with the replies the page appended; the lesson keeps it as its chat data. */
  onChatChanged(chat: JsonMap): void;
  /** The exam may be absent from the reply that opens the story. */
  onStoryAndExamReady(story: JsonMap, exam: JsonMap | undefined): void;
  /** Jumps the pager to the story page. */
  onOpenStory(): void;
  onDictionaryGuide(): void;
  /** Reports a full-text translation (text "" from the chat, null from the story action). */
  onTranslationUsed(text: string | null, sourceType: number, sourceId: number): void;
  ref?: Ref<ChatPageHandle>;
}

export interface ChatPageHandle {
  toggleDictionary(open: boolean): void;
  highlightWord(known: boolean, word: string): void;
}

export interface StoryPageProps extends LessonWordServices {
  storyData: JsonMap | undefined;
  /** Jumps the pager to the given page (0 chat, 1 story, 2 test). */
  onOpenTab(index: number): void;
  /** Asks the lesson screen to hand the story data over again. */
  onDataNeeded(): void;
  onStoryFinished(): void;
  ref?: Ref<StoryPageHandle>;
}

export interface StoryPageHandle {
  setUpData(story: JsonMap | undefined): void;
  pauseAudio(): void;
  /** Plays the recording unless the lesson sound is muted. */
  playAudio(): void;
  isPlaying(): boolean;
  startTimer(): void;
  pauseTimer(): void;
  toggleTranslation(show: boolean): void;
  highlightWord(known: boolean, word: string): void;
}

export interface ExamPageProps extends LessonWordServices {
  examData: JsonMap | undefined;
  onDataNeeded(): void;
  onExamProgress(total: number, answered: number): void;
  ref?: Ref<ExamPageHandle>;
}

export interface ExamPageHandle {
  setUpData(exam: JsonMap | undefined): void;
  highlightWord(known: boolean, word: string): void;
}
