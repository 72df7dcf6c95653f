/*
 * Renders the two highlight widgets with a fake device translator and uses them as a learner
 * would, by tap, key press and screen reader name. A chip's tap opens a bubble, the bubble's
 * buttons or a tap outside lead to callbacks, and the tests check which callbacks ran and how
 * often. Word tables are passed in and kept by the tests, because a looked-up translation is
 * written back into the caller's entry. Closing and looking up finish asynchronously, so the tests
 * wait for the dialog to appear or vanish before they judge what was reported. The last group
 * checks the ink chosen for a chip's colour.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTranslatorsForTesting } from '../../../ml/OnDeviceTranslator';
import { overrideFacility } from '../../../platform/registry';
import { FakeTranslation } from '../../../platform/testing/translation';
import { chipInk } from './HighlightedText';
import { TextHighlight, type TextHighlightProps } from './TextHighlight';
import type { HighlightedWord } from './types';
import { VoiceTextHighlight } from './VoiceTextHighlight';
import { BAND_COLORS, TranscribeWordModel } from '../../../data/models/TranscribeWordModel';
import { argbToCss } from '../../../core/utils/colors';

let device: FakeTranslation;

beforeEach(() => {
  resetTranslatorsForTesting();
  // Only "river" has a device translation; every other word gets an empty text, which the bubble
  // shows as "-".
  device = new FakeTranslation((r) => (r.text === 'river' ? 'رود' : ''));
  overrideFacility('translation', device);
});

/**
 * Without `argb` the decoration is an empty object, so the chip gets neither a background nor an
 * ink of its own.
 */
const word = (translation: string, argb?: number): HighlightedWord => ({
  translation,
  decoration: argb === undefined ? {} : { argb },
});

/**
 * Renders a `TextHighlight` with mock callbacks and returns the table too, so a test can read what
 * a look-up stored. In the default text "boat" stands before "river", so `chips()[0]` is the boat
 * and `chips()[1]` the river, although the table lists them the other way round.
 */
function setup(props: Partial<TextHighlightProps> = {}) {
  const callbacks = { onClicked: vi.fn(), onDismiss: vi.fn(), markAsKnown: vi.fn(), wordDictionaryDetail: vi.fn() };
  const words =
    props.words ??
    new Map([
      ['river', word('رودخانه')],
      ['boat', word('قایق', 0xfffff07f)],
    ]);
  const view = render(<TextHighlight text=" The boat is on the river. " {...callbacks} {...props} words={words} />);
  return { ...callbacks, words, view, user: userEvent.setup() };
}

/**
 * The bubble's own controls are buttons as well, so the class picks out the chips. The query form
 * gives an empty list, not an error, when a text has none.
 */
const chips = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('hl-chip'));
const barrier = () => screen.getByTestId('word-bubble-barrier');

describe('TextHighlight chips', () => {
  it('draws " Hello world " as the chips "Hello " and "world " and a plain blank', () => {
    const words = new Map([
      ['hello', word('سلام')],
      ['world', word('دنیا')],
    ]);
    const { view } = setup({ text: ' Hello world ', words });
    expect(chips().map((c) => c.textContent)).toEqual(['Hello ', 'world ']);
    // The blanks are moved, not dropped: "Hello ", "world " and the plain " " make 13 characters,
    // as many as the text passed in.
    expect(view.container.querySelector('.hl-text')?.textContent).toBe('Hello world  ');
  });

  it('shows the keys’ own spelling with matchCase', () => {
    const words = new Map([
      ['hello', word('سلام')],
      ['world', word('دنیا')],
    ]);
    setup({ text: ' Hello world ', words, matchCase: true });
    expect(chips().map((c) => c.textContent)).toEqual(['hello ', 'world ']);
  });

  it('paints a coloured chip with its decoration and leaves a plain one bare', () => {
    setup();
    const [boat, river] = chips();
    expect(boat?.textContent).toBe('boat ');
    expect(boat?.style.backgroundColor).not.toBe('');
    expect(river?.style.backgroundColor).toBe('');
  });

  it('draws a text without keys as plain text only', () => {
    const { view } = setup({ text: 'No words here.', words: new Map() });
    expect(chips()).toEqual([]);
    expect(view.container.textContent).toBe('No words here.');
  });

  it('keeps the text isolated from the page’s direction, left to right unless told', () => {
    const { view } = setup();
    expect(view.container.querySelector('.hl-text')?.getAttribute('dir')).toBe('ltr');
  });
});

describe('TextHighlight bubble', () => {
  it('shows the word and its stored meaning, and reports the opening', async () => {
    const { user, onClicked } = setup();
    await user.click(chips()[1] as HTMLElement);
    const bubble = await screen.findByRole('dialog');
    expect(bubble).toHaveTextContent('river');
    expect(bubble).toHaveTextContent('رودخانه');
    expect(onClicked).toHaveBeenCalledExactlyOnceWith('river');
    // A stored translation is shown straight from the table, so the device translator is never
    // asked.
    expect(device.calls).toEqual([]);
  });

  it('"بلدم!" reports markAsKnown once and no dismissal', async () => {
    const { user, markAsKnown, onDismiss } = setup();
    await user.click(chips()[0] as HTMLElement);
    await user.click(await screen.findByRole('button', { name: 'بلدم!' }));
    expect(markAsKnown).toHaveBeenCalledExactlyOnceWith('boat');
    // Waiting until the bubble is gone gives a wrongly reported dismissal time to show before the
    // next line rules it out.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a tap outside closes it and reports onDismiss once, and nothing else is tapped', async () => {
    const { user, onDismiss, onClicked, markAsKnown } = setup();
    await user.click(chips()[0] as HTMLElement);
    await screen.findByRole('dialog');
    await user.click(barrier());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onDismiss).toHaveBeenCalledExactlyOnceWith('boat');
    // The one call is the opening itself; the tap that closed the bubble did not reach a chip.
    expect(onClicked).toHaveBeenCalledTimes(1);
    expect(markAsKnown).not.toHaveBeenCalled();
  });

  // "بلدم!" sets `knownPressed`, and the close that follows must clear it. If the flag stayed set,
  // the close of the second bubble would be taken for another "بلدم!" and `onDismiss` would not
  // run.
  it('after "بلدم!" a later close by a tap outside is a dismissal again', async () => {
    const { user, onDismiss } = setup();
    await user.click(chips()[0] as HTMLElement);
    await user.click(await screen.findByRole('button', { name: 'بلدم!' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(chips()[1] as HTMLElement);
    await screen.findByRole('dialog');
    // The key goes to the focused element, or to the body if nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(onDismiss).toHaveBeenCalledExactlyOnceWith('river'));
  });

  it('"بیشتر" asks for the dictionary card of the word', async () => {
    const { user, wordDictionaryDetail } = setup();
    await user.click(chips()[1] as HTMLElement);
    await user.click(await screen.findByRole('button', { name: /بیشتر/ }));
    expect(wordDictionaryDetail).toHaveBeenCalledExactlyOnceWith('river');
  });

  // With `closeOnMore` the bubble closes through the same flag that "بلدم!" uses, which keeps the
  // dismissal quiet. Without it the bubble stays open, so there is no close to report.
  it.each([
    [false, 1],
    [true, 0],
  ])('with closeOnMore %s, "بیشتر" leaves %i bubble open, and never reports a dismissal', async (closeOnMore, open) => {
    const { user, wordDictionaryDetail, onDismiss } = setup({ closeOnMore });
    await user.click(chips()[1] as HTMLElement);
    await user.click(await screen.findByRole('button', { name: /بیشتر/ }));
    expect(wordDictionaryDetail).toHaveBeenCalledExactlyOnceWith('river');
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(open));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('looks up an ASCII word marked "ترجمه" with a spinner, stores it, and shows it at once next time', async () => {
    const words = new Map([['river', word('ترجمه')]]);
    const { user } = setup({ words });
    // Held before the tap, so the look-up cannot finish before the spinner has been seen.
    device.hold();
    await user.click(chips()[0] as HTMLElement);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // The release settles the look-up and changes the state, so it runs inside `act` to have the
    // redraw done before the next check.
    await act(async () => device.release());
    expect(await screen.findByRole('dialog')).toHaveTextContent('رود');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The translation lands in the very entry the test passed in, and this is what lets the second
    // opening skip the spinner.
    expect(words.get('river')?.translation).toBe('رود');

    await user.click(barrier());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(chips()[0] as HTMLElement);
    expect(await screen.findByRole('dialog')).toHaveTextContent('رود');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Still one call after two openings: the second found "رود" in the table.
    expect(device.calls).toHaveLength(1);
  });

  it.each([
    ['fails', () => (device.failure = new Error('no model'))],
    ['gives nothing', () => {}],
  ])('shows "-" when the look-up %s, stores nothing useful and asks again next time', async (_name, arrange) => {
    arrange();
    const words = new Map([['boat', word('')]]);
    const { user } = setup({ words });
    await user.click(chips()[0] as HTMLElement);
    // The bubble first shows its loading state, so the "-" has to be waited for.
    await waitFor(() => expect(screen.getByRole('dialog').querySelector('.hl-bubble-meaning')?.textContent).toBe('-'));
    await user.click(barrier());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(chips()[0] as HTMLElement);
    // A failure writes nothing and an empty answer writes an empty text, neither of which counts
    // as a translation. The finished look-up is also dropped from the state's map, so the second
    // opening starts a new one.
    await waitFor(() => expect(device.calls).toHaveLength(2));
  });

  it('shows a non-ASCII key’s translation as it stands, without a look-up', async () => {
    // The "é" lies outside ASCII, which rules out a look-up. The same "ترجمه" that sends an ASCII
    // word to the device is therefore shown as it is.
    const words = new Map([['café', word('ترجمه')]]);
    const { user } = setup({ text: 'a café', words });
    await user.click(chips()[0] as HTMLElement);
    expect((await screen.findByRole('dialog')).querySelector('.hl-bubble-meaning')?.textContent).toBe('ترجمه');
    expect(device.calls).toEqual([]);
  });

  it('follows a redraw with a changed decoration', () => {
    const words = new Map([
      ['hello', word('سلام')],
      ['world', word('دنیا')],
    ]);
    const { view } = setup({ text: 'Hello world', words });
    expect(chips().map((c) => c.textContent)).toEqual(['Hello ', 'world ']);
    // The same map is changed in place, so the redraw must read the table again and not rely on a
    // new object. The new decoration alone moves the blank from the end of "Hello " to the front
    // of " world ".
    words.set('hello', { ...word('سلام'), decoration: { argb: 0xfffff07f } });
    view.rerender(<TextHighlight text="Hello world" words={words} />);
    expect(chips().map((c) => c.textContent)).toEqual(['Hello', ' world ']);
  });
});

describe('VoiceTextHighlight', () => {
  it('shows the note and plays the learner’s voice or the correct word', async () => {
    const entry = {
      textStyle: { fontWeight: 700 },
      decoration: { argb: 0x6065f862 },
      start: 520,
      end: 980,
      text: 'Well said',
    };
    const callbacks = { onClicked: vi.fn(), onDismiss: vi.fn(), onPlayCorrect: vi.fn(), onPlayUserVoice: vi.fn() };
    render(<VoiceTextHighlight text=" I said Hello " words={new Map([['hello', entry]])} {...callbacks} />);
    const user = userEvent.setup();
    const chip = chips()[0] as HTMLElement;
    expect(chip.textContent).toBe('Hello ');
    await user.click(chip);
    const bubble = await screen.findByRole('dialog');
    expect(bubble).toHaveTextContent('Well said');
    expect(callbacks.onClicked).toHaveBeenCalledExactlyOnceWith(entry);
    await user.click(screen.getByRole('button', { name: 'تلفظ من' }));
    await user.click(screen.getByRole('button', { name: 'تلفظ صحیح' }));
    expect(callbacks.onPlayUserVoice).toHaveBeenCalledExactlyOnceWith(entry);
    // The correct word is played from the chip's word without its blank, "Hello", although the
    // chip's text is "Hello ".
    expect(callbacks.onPlayCorrect).toHaveBeenCalledExactlyOnceWith('Hello');
    await user.click(barrier());
    // Neither play button closed the bubble, so this tap gives the single dismissal. It reports
    // the key "hello", while the opening reported the whole entry.
    await waitFor(() => expect(callbacks.onDismiss).toHaveBeenCalledExactlyOnceWith('hello'));
  });
});

describe('a spoken word said twice', () => {
  // Both sayings of "to" share one key in the table, so each chip finds its own by its place: the
  // first takes occurrence 0, the second occurrence 1. The expected colours show 3 mapped to the
  // poor band and 1 to the good one.
  it('is coloured, noted and played at each place by its own saying', async () => {
    const spoken = TranscribeWordModel.toHighlightList(
      [
        [0.1, 0.3, 'I', 1, 'good I'],
        [0.3, 0.5, 'want', 1, 'good want'],
        [0.5, 0.6, 'to', 3, 'first to: say it again'],
        [0.6, 0.9, 'go', 1, 'good go'],
        [0.9, 1.0, 'to', 1, 'second to: well said'],
        [1.0, 1.4, 'school', 2, 'school: nearly'],
      ].map((e) => TranscribeWordModel.fromJson(e, 1)),
      {},
    );
    const onPlayUserVoice = vi.fn();
    render(
      <VoiceTextHighlight
        text=" I want to go to school "
        words={spoken}
        onClicked={vi.fn()}
        onDismiss={vi.fn()}
        onPlayCorrect={vi.fn()}
        onPlayUserVoice={onPlayUserVoice}
      />,
    );
    // Trimmed before comparing, since a chip's text can carry a blank beside its word.
    const tos = chips().filter((c) => c.textContent?.trim() === 'to') as HTMLElement[];
    expect(tos.map((c) => c.style.backgroundColor)).toEqual([
      argbToCss(BAND_COLORS.poor.light),
      argbToCss(BAND_COLORS.good.light),
    ]);
    const user = userEvent.setup();
    await user.click(tos[1]!);
    expect(await screen.findByRole('dialog')).toHaveTextContent('second to: well said');
    await user.click(screen.getByRole('button', { name: 'تلفظ من' }));
    // The second "to" runs from 0.9 to 1.0 seconds in the list above, which the entry holds as 900
    // and 1000 milliseconds. The first one would give 500 and 600.
    expect(onPlayUserVoice).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ start: 900, end: 1000 }));
  });
});

describe('what a screen reader hears of the chips', () => {
  it.each([
    ['a meaning chip', 'meaning', 'river، معنی دارد'],
    ['a chip of the learner’s voice', 'pronunciation', 'river، تلفظ دارد'],
  ] as const)(
    '%s is a button that says its word and what it opens; the text shown is the word',
    (_label, kind, name) => {
      if (kind === 'meaning') setup({ text: ' Down the river. ', words: new Map([['river', word('رود')]]) });
      else
        render(
          <VoiceTextHighlight
            text=" Down the river. "
            words={new Map([['river', { start: 0, end: 10, text: 'Good', decoration: {} }]])}
            onClicked={vi.fn()}
            onDismiss={vi.fn()}
            onPlayCorrect={vi.fn()}
            onPlayUserVoice={vi.fn()}
          />,
        );
      // Found by its accessible name, which includes the hint, while the visible text checked next
      // is the word alone.
      const chip = screen.getByRole('button', { name });
      expect(chip.textContent?.trim()).toBe('river');
    },
  );

  it('names a chip by the spelling in the text, not by its key, and moves focus back to it when its bubble closes', async () => {
    const { user } = setup({ text: ' The River Thames. ', words: new Map([['river', word('رود')]]) });
    const chip = screen.getByRole('button', { name: 'River، معنی دارد' });
    // Focus starts on the chip, so there is a place for it to return to. Enter opens the bubble
    // through the chip's own key handler, as a span with a button role gets no click from the
    // keyboard by itself.
    chip.focus();
    await user.keyboard('{Enter}');
    const bubble = await screen.findByRole('dialog');
    // Focus must really have moved into the bubble before Escape; otherwise the final check would
    // pass with a focus that had never left the chip.
    await waitFor(() => expect(bubble.contains(document.activeElement)).toBe(true));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(chip).toHaveFocus();
  });
});

describe('chip text on the chip colour', () => {
  // See-through colours are mixed with the page first. 0x55 is a third, so the yellow over the
  // dark page becomes about (107, 102, 64), where white reads better. The green at 0x60 over white
  // becomes about (197, 252, 196), which takes the dark ink. An opaque colour hides the page, so
  // the yellow gives the same ink in both looks.
  it.each([
    ['the yellow of an unknown word, light look', 0xfffff07f, false, '#0a0a0a'],
    ['the yellow of an unknown word, dark look', 0xfffff07f, true, '#0a0a0a'],
    ['a see-through yellow on the dark page', 0x55fff07f, true, '#ffffff'],
    ['a see-through green on the light page', 0x6065f862, false, '#0a0a0a'],
    ['a dark brown', 0xff6e5d2b, false, '#ffffff'],
  ])('on %s is %s', (_label, argb, dark, ink) => {
    expect(chipInk(argb, dark)).toBe(ink);
  });

  it('draws a chip’s text in its ink, over the text style made for the page', () => {
    setup({
      words: new Map([
        ['boat', { translation: 'قایق', textStyle: { color: '#f5f5f5' }, decoration: { argb: 0xfffff07f } }],
      ]),
    });
    const boat = screen.getByRole('button', { name: 'boat، معنی دارد' });
    expect(boat.style.color).toBe('#0a0a0a');
  });
});
