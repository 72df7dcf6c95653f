import type { RefObject } from 'react';
import type { ChatMessage } from '../../data/models/ChatMessage';
import type { TranslationHelper } from '../../data/translation/TranslationHelper';
import { ChatBubble, type ChatBubbleProps } from './ChatBubble';
import type { BubblePage } from './ChatBubbleState';
import { KeepDistanceFromEnd, useOlderMessagesDrawn } from './olderMessages';

export interface ChatMessageListProps {
  messages: readonly ChatMessage[];
  page: BubblePage & { bubbleKeyOf(message: ChatMessage): string };
  translationHelper: TranslationHelper;
  register: ChatBubbleProps['register'];
  listRef: RefObject<HTMLDivElement | null>;
}

/**
 * The conversation's bubbles. Its own redraws (older bubbles arriving above) leave the page
 * alone; the page draws it again on each of its redraws, and only the bubbles whose message
 * changed follow.
 */
export function ChatMessageList({ messages, page, translationHelper, register, listRef }: ChatMessageListProps) {
  const drawnFrom = useOlderMessagesDrawn(messages.length, listRef);
  return (
    <div className="chat-list" ref={listRef} data-testid="chat-list">
      <KeepDistanceFromEnd list={listRef} drawnFrom={drawnFrom}>
        {messages.slice(drawnFrom).map((message, i) => (
          <ChatBubble
            key={page.bubbleKeyOf(message)}
            message={message}
            words={message.messageWords}
            grammarTips={message.grammarTips}
            count={messages.length}
            index={drawnFrom + i}
            page={page}
            translationHelper={translationHelper}
            register={register}
          />
        ))}
      </KeepDistanceFromEnd>
    </div>
  );
}
