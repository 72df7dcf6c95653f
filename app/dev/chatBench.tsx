// The chat benchmark's page: on demand, the chat page with 150 messages (tutor, learner and
// spoken ones, each with its word list), drawn and scrolled to its end, while the page's long
// tasks are recorded.
import { useEffect, useState } from 'react';
import { TrancribeModel } from '../src/data/models/TrancribeModel';
import { ChatPage } from '../src/presentation/chat_page/ChatPage';
import { devPages } from './pages';

const TUTOR = 'Nice to meet you! Where do you live, and what do you like to do on the weekend with your family?';
const LEARNER = 'I live in Tabriz with my family and on the weekend we go to the park near the river.';
const SPOKEN = 'hello my name is sara and i live in shiraz';

function words(text: string) {
  return [
    ...new Set(
      text
        .replace(/[^A-Za-z ]/g, '')
        .split(' ')
        .filter(Boolean),
    ),
  ].map((w, i) => ({ text: w, translate: 'معنی', color: i % 5 === 0 ? 'FFF07F' : '', voice_url: '' }));
}

function chatOf(count: number) {
  const messages = Array.from({ length: count }, (_, i) => {
    const kind = i % 3;
    if (kind === 0) return { id: i + 1, is_mine: false, message: TUTOR, translation: '', message_words: words(TUTOR) };
    if (kind === 1)
      return { id: i + 1, is_mine: true, message: LEARNER, translation: '', message_words: words(LEARNER) };
    // A spoken message keeps its transcription as the recogniser's reply reads: each word with its
    // stretch, band (and so its chip colour) and note.
    const recognised = SPOKEN.split(' ').map((word, j) => [j * 0.4, j * 0.4 + 0.35, word, 1 + (j % 3), 'خوب بود']);
    return {
      id: i + 1,
      is_mine: true,
      message: SPOKEN,
      translation: '',
      message_words: [],
      trancribe_model: TrancribeModel.fromJson({ text: SPOKEN, words: recognised }, 1),
    };
  });
  return { messages, can_send_voice: false, locked: false };
}

const noop = () => undefined;

function ChatBenchPage() {
  const [shown, setShown] = useState(false);
  // The conversation arrives with the level before the chat is drawn: it is made beforehand, so
  // the figure is the chat's drawing alone.
  const [chat] = useState(() => chatOf(150));
  // The chat opens inside a lesson, after the screens before it have drawn Persian and English
  // text, so the app's fonts are loaded by then: the figure leaves out their download.
  const [fontsLoaded, setFontsLoaded] = useState(false);
  useEffect(() => {
    void Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined))).then(() =>
      setFontsLoaded(true),
    );
  }, []);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <button type="button" data-ready={fontsLoaded ? 'chat-bench' : undefined} onClick={() => setShown(true)}>
        draw
      </button>
      {shown && (
        <div style={{ flex: 1, minHeight: 0 }}>
          <ChatPage
            chatData={chat}
            onChatChanged={noop}
            onStoryAndExamReady={noop}
            onOpenStory={noop}
            onDictionaryGuide={noop}
            onTranslationUsed={noop}
            onSpeak={noop}
            onMarkKnown={noop}
            onMarkUnknown={noop}
            onWordLookup={noop}
          />
        </div>
      )}
    </div>
  );
}

devPages.push({ name: 'chat-bench', title: 'Chat benchmark (150 messages)', Component: ChatBenchPage });
