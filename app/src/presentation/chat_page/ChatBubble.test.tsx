/*
 * Renders ChatBubble with real ChatMessage objects and a stubbed page, then checks the DOM it
 * leaves: the speaker's name, isolation marks in grammar tips, and the direction and alignment of
 * the text. Most cases go through one helper that returns the bubble's box. The grammar-tip cases
 * render for themselves, because a tip stands outside that box.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../data/models/ChatMessage';
import { TranslationHelper } from '../../data/translation/TranslationHelper';
import { ChatBubble } from './ChatBubble';
import type { BubblePage } from './ChatBubbleState';

const page: BubblePage = {
  speak: vi.fn(),
  markUnknown: vi.fn(),
  markKnown: vi.fn(),
  hintForSendMessage: vi.fn(async () => {}),
  translationShown: vi.fn(),
  wordDetails: vi.fn(),
};

/**
 * With count 2 and index 0 the bubble is not the last one, so no hint button or gap is drawn, and
 * neither coach-mark effect (one message, or the third of three) applies.
 */
function bubble(message: ChatMessage) {
  render(
    <ChatBubble
      message={message}
      words={message.messageWords}
      grammarTips={message.grammarTips}
      count={2}
      index={0}
      page={page}
      translationHelper={new TranslationHelper()}
      register={() => {}}
    />,
  );
  return screen.getByTestId('chat-message-0').querySelector<HTMLElement>('.chat-bubble')!;
}

describe('a chat bubble read by a screen reader', () => {
  // The label follows `isMine`, not the language, hence the learner's message in Persian.
  it.each([
    ['the tutor’s message', new ChatMessage({ id: 1, isMine: false, message: 'How are you today?' }), 'استاد:'],
    ['the learner’s message', new ChatMessage({ id: 2, isMine: true, message: 'I am fine.' }), 'تو:'],
    ['the learner’s Persian message', new ChatMessage({ id: 3, isMine: true, message: 'نمی‌دانم' }), 'تو:'],
  ])('%s begins with who is speaking, said and not shown', (_label, message, speaker) => {
    const box = bubble(message);
    const said = box.firstElementChild as HTMLElement;
    expect(said).toHaveTextContent(speaker);
    expect(said).toHaveClass('visually-hidden');
    // The check above would pass with the name anywhere inside its element; this one requires the
    // box's text to start with it.
    expect(box.textContent?.startsWith(speaker)).toBe(true);
    expect(box).toHaveTextContent(message.message!.trim());
  });
});

describe('a grammar tip from the server', () => {
  // U+2068 opens an isolate and U+2069 closes it. Neighbouring English words share one pair, as in
  // "(he goes)".
  it.each([
    [
      'English left bare by the server is isolated',
      'بعد از he و she فعل s می‌گیرد (he goes).',
      'بعد از \u2068he\u2069 و \u2068she\u2069 فعل \u2068s\u2069 می‌گیرد (\u2068he goes\u2069).',
    ],
    [
      'an English line under a Persian one stays a plain English line',
      'می‌توانی این‌طور جواب بدهی:\nI live in Tehran.',
      'می‌توانی این‌طور جواب بدهی:\nI live in Tehran.',
    ],
    [
      'a tip the server already isolated stays as it is',
      'به‌جای «\u2068go\u2069» بنویس «\u2068goes\u2069»',
      'به‌جای «\u2068go\u2069» بنویس «\u2068goes\u2069»',
    ],
  ])('%s', (_label, tips, shown) => {
    const message = new ChatMessage({ id: 1, isMine: true, message: 'He go home.', grammarTips: tips });
    render(
      <ChatBubble
        message={message}
        words={message.messageWords}
        grammarTips={message.grammarTips}
        count={2}
        index={0}
        page={page}
        translationHelper={new TranslationHelper()}
        register={() => {}}
      />,
    );
    // This takes the first match in the whole document, so a tip left over from an earlier case
    // would be found instead.
    const tip = document.querySelector<HTMLElement>('.chat-tip-grammar')!;
    expect(tip).toHaveAttribute('dir', 'rtl');
    // An exact comparison, so the invisible marks count, as do the bulb and the trailing space
    // TipBox adds.
    expect(tip.textContent).toBe(`💡 ${shown} `);
  });
});

describe('the direction of a message', () => {
  // Digits hold no letter to decide by, so the last row gets the fallback direction, ltr.
  it.each([
    ['an English sentence with a Persian word', true, 'Yes, I have one برادر and two sister.', 'ltr'],
    ['a Persian sentence with an English word', true, 'من یک brother دارم', 'rtl'],
    ['a Persian message of the tutor', false, 'سلام! امروز درباره‌ی خانواده حرف می‌زنیم.', 'rtl'],
    ['digits only', true, '12 15', 'ltr'],
  ])('%s reads in the direction of its first letter', (_label, mine, text, dir) => {
    const box = bubble(new ChatMessage({ id: 1, isMine: mine, message: text }));
    const shown = box.querySelector<HTMLElement>('.chat-text')!;
    expect(shown).toHaveAttribute('dir', dir);
    expect(shown.textContent).toBe(text);
  });

  // English from the tutor takes the word-highlighting branch, so the text is in `.hl-text` rather
  // than `.chat-text`.
  it('draws a tutor message in English start-aligned, not justified', () => {
    const box = bubble(new ChatMessage({ id: 1, isMine: false, message: 'Hello! I am Mina, your tutor.' }));
    const text = box.querySelector<HTMLElement>('.hl-text')!;
    expect(text.style.textAlign).toBe('start');
  });
});
