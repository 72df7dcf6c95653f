/*
 * Draws the two panels a learner meets around a voice recording: one for a recording that was not
 * sent, one for checking what was heard before it goes. Both hold no decisions of their own: send,
 * retry and close go straight to the callbacks passed in. They share one play button, whose hook
 * owns a player and the flag that disables the button during playback.
 */
import { useEffect, useMemo, useState } from 'react';
import { argbToCss } from '../../core/utils/colors';
import type { RecordedAudio, TrancribeModel } from '../../data/models/TrancribeModel';
import { BandLegend } from './ChatBubble';
import { lazyChatPlayer } from './chatAudio';
import { CHAT_NOTICES, type UnclearVoice } from './ChatPageState';
import { CloseIcon } from './chatIcons';

/** Plays the learner's own recording, once at a time. */
function useRecordingPlayer(audio: RecordedAudio | undefined) {
  const [playing, setPlaying] = useState(false);
  // Only a wrapper is made here; the audio player itself is created by the first `get()`, so a
  // panel whose recording is never played creates none.
  const player = useMemo(() => lazyChatPlayer(), []);
  // Releases the player on unmount. If `get()` is still pending then, the wrapper disposes the
  // player once it arrives.
  useEffect(() => () => player.dispose(), [player]);
  const play = async () => {
    if (!audio) return;
    const p = await player.get();
    setPlaying(true);
    // Subscribed before playback starts so the end can't be missed. The listener removes itself
    // first, because the player is kept for replays and would otherwise collect one per play.
    const done = p.onEnded(() => {
      done();
      setPlaying(false);
    });
    // With no end position the recording runs to its completion. A replay of the same url skips
    // loading and seeks back to 0. A rejection enables the button again.
    await p.playFrom(audio.url, 0).catch(() => setPlaying(false));
  };
  return { playing, play };
}

function PlayRecording({ audio }: { audio: RecordedAudio | undefined }) {
  const { playing, play } = useRecordingPlayer(audio);
  // Must stay below the hook call, since React needs the same hooks on every render.
  if (!audio) return null;
  return (
    <button type="button" onClick={() => void play()} disabled={playing}>
      {playing ? 'در حال پخش…' : 'شنیدن ضبط'}
    </button>
  );
}

/** A recording that was not sent: said so, the recording to hear, and another try. */
export function UnclearVoicePanel({
  voice,
  onRetry,
  onClose,
}: {
  voice: UnclearVoice;
  onRetry: () => void;
  onClose: () => void;
}) {
  return (
    <div className="chat-voice-panel" dir="rtl" role="alert">
      <p className="chat-voice-title">{CHAT_NOTICES.voiceUnclear}</p>
      {voice.reason ? <p className="chat-voice-reason">{voice.reason}</p> : null}
      <div className="chat-voice-actions">
        <PlayRecording audio={voice.audio} />
        <button type="button" className="chat-voice-main" onClick={onRetry}>
          دوباره
        </button>
        <button type="button" className="chat-voice-close" aria-label="بستن" onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
    </div>
  );
}

/**
 * A recording heard clearly, before it goes: the recording to hear, what was heard with each
 * word on its colour (and what the colours mean), then «ارسال» or «دوباره».
 */
export function VoiceReviewPanel({
  review,
  onSend,
  onRetry,
  onClose,
}: {
  review: TrancribeModel;
  onSend: () => void;
  onRetry: () => void;
  onClose: () => void;
}) {
  // Empty words are dropped before indexing, so "", "good", "day" gives "good day" with no leading
  // space. If nothing remains, the plain `review.text` is shown and the colour legend is left out.
  const words = review.words.filter((w) => w.word !== '');
  return (
    <div className="chat-voice-panel chat-voice-review" dir="rtl" role="group" aria-label={CHAT_NOTICES.voiceReview}>
      <p className="chat-voice-title">{CHAT_NOTICES.voiceReview}</p>
      <p className="chat-voice-heard" dir="ltr">
        {words.length === 0
          ? review.text
          : words.map((w, i) => (
              <span key={i}>
                {i > 0 ? ' ' : null}
                <span className="chat-voice-word" style={{ backgroundColor: argbToCss(w.color) }}>
                  {w.word}
                </span>
              </span>
            ))}
      </p>
      {words.length > 0 ? <BandLegend /> : null}
      <div className="chat-voice-actions">
        <button type="button" className="chat-voice-main" onClick={onSend}>
          ارسال
        </button>
        <button type="button" onClick={onRetry}>
          دوباره
        </button>
        <PlayRecording audio={review.audio} />
        <button type="button" className="chat-voice-close" aria-label="بستن" onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
    </div>
  );
}
