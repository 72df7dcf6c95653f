/*
 * Renders the controls, the seek bar and the whole story page, and checks them through their
 * labels, roles and text. The controls and the seek bar get plain props and mock callbacks. The
 * page runs on its real state class, with a fake player and stubs for the server, the translation
 * and the sheet. The page helper plays the lesson: a request for data is answered through the
 * page's own handle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../../platform/audio/types';
import { FakeAudio } from '../../platform/testing/audio';
import type { StoryPageHandle } from '../tab_container_screen/lessonPages';
import { ControlButtons } from './ControlButtons';
import { ReadContentPage } from './ReadContentPage';
import { SeekBar } from './SeekBar';

describe('the story controls', () => {
  // The processing state outranks the playing flag: buffering and completed give the loading and
  // replay labels even with playing true. The flag only decides between pause and play.
  it.each([
    [{ playing: false, processingState: 'loading' }, 'در حال بارگذاری صدا'],
    [{ playing: true, processingState: 'buffering' }, 'در حال بارگذاری صدا'],
    [{ playing: true, processingState: 'completed' }, 'پخش دوباره'],
    [{ playing: true, processingState: 'ready' }, 'توقف'],
    [{ playing: false, processingState: 'ready' }, 'پخش'],
    [{ playing: false, processingState: 'idle' }, 'پخش'],
  ] as Array<[PlayerState, string]>)('%j shows %s', (state, label) => {
    render(<ControlButtons state={state} speed={1} onTogglePlay={vi.fn()} onReplay={vi.fn()} onSpeed={vi.fn()} />);
    expect(screen.getByLabelText(label)).toBeInTheDocument();
  });

  it('shows the speed with one decimal, and nothing before the player has one', () => {
    const { rerender } = render(
      <ControlButtons
        state={{ playing: false, processingState: 'idle' }}
        speed={undefined}
        onTogglePlay={vi.fn()}
        onReplay={vi.fn()}
        onSpeed={vi.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'تغییر سرعت' })).toHaveTextContent(/^$/);
    rerender(
      <ControlButtons
        state={{ playing: false, processingState: 'idle' }}
        speed={1.2}
        onTogglePlay={vi.fn()}
        onReplay={vi.fn()}
        onSpeed={vi.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'تغییر سرعت' })).toHaveTextContent('1.2x');
  });

  it('the seek bar shows a drag at once and seeks only on release', () => {
    const onSeek = vi.fn();
    render(<SeekBar position={1000} bufferedPosition={5000} duration={83_000} onSeek={onSeek} />);
    const slider = screen.getByRole('slider', { name: 'جای پخش داستان' });
    // The text is the time left, in Persian digits: 83,000 - 1,000 = 82,000 ms reads 01:22, and
    // after the drag to 60,000 the remaining 23,000 ms read 00:23.
    expect(screen.getByText('۰۱:۲۲')).toBeInTheDocument();
    // The input event stands for a drag in progress and the change event for its release.
    fireEvent.input(slider, { target: { value: '60000' } });
    expect(onSeek).not.toHaveBeenCalled();
    expect(screen.getByText('۰۰:۲۳')).toBeInTheDocument();
    fireEvent.change(slider, { target: { value: '60000' } });
    expect(onSeek).toHaveBeenCalledWith(60000);
  });
});

describe('the story page', () => {
  // The handle is read inside onDataNeeded, not when the props are built, because the ref is
  // filled only once the page has mounted.
  function page(storyData: Record<string, unknown> | undefined) {
    const audio = new FakeAudio();
    const handle: { current: StoryPageHandle | null } = { current: null };
    const props = {
      storyData,
      onOpenTab: vi.fn(),
      onDataNeeded: vi.fn(() => handle.current?.setUpData(storyData)),
      onStoryFinished: vi.fn(),
      onSpeak: vi.fn(),
      onMarkKnown: vi.fn(),
      onMarkUnknown: vi.fn(),
      onWordLookup: vi.fn(),
    };
    const deps = {
      post: vi.fn(),
      audio: async () => audio,
      translateStory: vi.fn(async () => ''),
      ui: { showFinishedSheet: vi.fn(async () => undefined), scoreToast: vi.fn(), isDark: () => false },
    };
    render(<ReadContentPage {...props} deps={deps} ref={handle} />);
    return { props, handle, audio };
  }

  it('shows the text left to right with its words as chips, and the controls', async () => {
    page({
      story: 'Sara has a cat.',
      voice_url: 'http://h/a.mp3',
      story_words: [{ text: 'cat', translate: 'گربه', color: '#FFF07F', voice_url: '' }],
    });
    // An empty async act lets the audio promises and the state updates they cause settle before
    // the queries run.
    await act(async () => {});
    const region = screen.getByRole('region', { name: 'داستان' });
    expect(region).toHaveAttribute('dir', 'ltr');
    expect(region).toHaveTextContent('Sara has a cat');
    expect(screen.getByRole('button', { name: 'cat، معنی دارد' })).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: 'جای پخش داستان' })).toBeInTheDocument();
  });

  // The keys differ in case from some occurrences: with the key's spelling the text would read
  // "Then He runs. they rest", and the comparison would fail.
  it('shows every word in the spelling of the story, whatever the case of its key', async () => {
    const plain = (text: string) => ({ text, translate: 'x', color: '', voice_url: '' });
    page({
      story: 'He walks. Then he runs. They rest and they eat.',
      voice_url: '',
      story_words: [plain('He'), plain('they'), plain('runs')],
    });
    await act(async () => {});
    expect(screen.getByRole('region', { name: 'داستان' })).toHaveTextContent(
      'He walks. Then he runs. They rest and they eat.',
    );
  });

  // The lesson answers with undefined, which only ends the loading; content stays undefined, so
  // the page draws the no-story button.
  it('without a story shows the no-story text once the lesson has answered', async () => {
    page(undefined);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'ابتدا گفتگو را کامل کنید.' })).toBeInTheDocument();
  });
});
