/*
 * Tests the parsing of dictionary entries and then the card that displays them. JSON fixtures go
 * through DictionaryModel.fromJson before they reach the card, so the card tests also rely on the
 * parsing rules checked first. The card's callbacks are mocks, and the count that decides between
 * labelled and icon buttons lives in a fake preference store, which is rebuilt before each card
 * test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefUtils } from '../../../core/utils/PrefUtils';
import { overrideFacility } from '../../../platform/registry';
import { FakePreferences } from '../../../platform/testing/fakes';
import { DictionaryFormatError, DictionaryModel } from './DictionaryModel';
import { dictionaryTexts, DictionaryWidget } from './DictionaryWidget';
import { CLOSE_DRAG_PX } from './dragToClose';

/**
 * Uses the reply's key names, so exp_translate has to come out of the model as expTranslate.
 */
const detail = (n: number) => ({ meaning: `meaning ${n}`, exp: `Example ${n}.`, exp_translate: `مثال ${n}` });
/**
 * A valid entry with every part present; other cases spread it and replace one part, so a failure
 * can be traced to that part.
 */
const full = {
  word: 'go',
  all_meanings: 'رفتن، شدن',
  type: 'فعل',
  all_times: { present: 'go', past: 'went' },
  details: [detail(1), detail(2), detail(3)],
};

describe('DictionaryModel.fromJson', () => {
  it('reads every field of a full entry', () => {
    const entry = DictionaryModel.fromJson(full);
    expect(entry.word).toBe('go');
    expect(entry.allMeanings).toBe('رفتن، شدن');
    expect(entry.type).toBe('فعل');
    // toEqual ignores the class, so a plain object matches the AllTimes instance.
    expect(entry.allTimes).toEqual({ present: 'go', past: 'went' });
    expect(entry.details?.map((d) => [d.meaning, d.exp, d.expTranslate])).toEqual([
      ['meaning 1', 'Example 1.', 'مثال 1'],
      ['meaning 2', 'Example 2.', 'مثال 2'],
      ['meaning 3', 'Example 3.', 'مثال 3'],
    ]);
  });

  // The two cases return lists of different lengths, and the shared assertion uses that length to
  // choose its expected result.
  it.each([
    {
      case: 'missing and null members read as absent',
      json: { word: null, all_times: null, details: null },
      check: (e: DictionaryModel) => [e.word, e.allMeanings, e.type, e.allTimes, e.details],
    },
    {
      case: 'a past form that is null',
      json: { all_times: { present: 'go', past: null } },
      check: (e: DictionaryModel) => [e.allTimes?.present, e.allTimes?.past],
    },
  ])('$case', ({ json, check }) => {
    const values = check(DictionaryModel.fromJson(json));
    // Five values mean the entry with nothing readable, so none may remain; two values mean the
    // verb forms, where the null past drops out and only 'go' stays.
    expect(values.filter((v) => v !== undefined)).toEqual(values.length === 2 ? ['go'] : []);
  });

  // In the first case a good detail precedes the faulty one, which shows that readable details are
  // not kept when a later one fails.
  it.each([
    { case: 'a detail without "meaning"', json: { ...full, details: [detail(1), { exp: 'x', exp_translate: 'y' }] } },
    { case: 'a detail without "exp"', json: { ...full, details: [{ meaning: 'x', exp_translate: 'y' }] } },
    {
      case: 'a detail whose "exp_translate" is null',
      json: { ...full, details: [{ meaning: 'x', exp: 'y', exp_translate: null }] },
    },
    { case: 'a detail that is not an object', json: { ...full, details: ['x'] } },
    { case: '"details" that is not a list', json: { ...full, details: { meaning: 'x' } } },
    { case: '"all_times" that is not an object', json: { ...full, all_times: 'go, went' } },
    { case: 'an entry that is not an object', json: ['go'] },
  ])('fails the whole entry on $case', ({ json }) => {
    expect(() => DictionaryModel.fromJson(json)).toThrow(DictionaryFormatError);
  });

  it('reads the entry of a reply and fails a reply without one', () => {
    expect(DictionaryModel.fromReply({ data: { dic: full } }).word).toBe('go');
    // Covers a missing "dic", a null one, a missing "data" and bodies that are not objects; each
    // must end in the model's own error type, not a TypeError from reading a property of
    // undefined.
    for (const body of [{ data: {} }, { data: { dic: null } }, {}, undefined, 'text'])
      expect(() => DictionaryModel.fromReply(body)).toThrow(DictionaryFormatError);
  });
});

let prefs: FakePreferences;

/**
 * Passing undefined leaves the key out of the store, which is a different start from a stored 0.
 * The fake is registered before PrefUtils is reset and initialised, so the initialisation runs
 * with the new store in place. Tests read prefs afterwards to see what was written.
 */
async function withCount(count: number | undefined) {
  prefs = new FakePreferences(count === undefined ? {} : { dictionary_detail_using_count: count });
  overrideFacility('preferences', prefs);
  PrefUtils.resetForTesting();
  await PrefUtils.shared.init();
}

/**
 * Undefined skips the parsing and renders the card without an entry; anything else must be valid
 * for the model or the helper throws. The parsed entry is returned so that a test can rerender
 * with the same object.
 */
function draw(json: unknown) {
  const onVerdict = vi.fn();
  const speak = vi.fn();
  const onReport = vi.fn();
  const onClose = vi.fn();
  const entry = json === undefined ? undefined : DictionaryModel.fromJson(json);
  const view = render(
    <DictionaryWidget entry={entry} onVerdict={onVerdict} speak={speak} onReport={onReport} onClose={onClose} />,
  );
  return { onVerdict, speak, onReport, onClose, view, entry };
}

describe('DictionaryWidget', () => {
  // Returning the promise makes the runner wait for the preferences. A test that needs another
  // count calls withCount again, which replaces this store.
  beforeEach(() => withCount(undefined));

  it('at count 10 shows the labelled buttons; "بلدم" stores 11 and says known; the next card shows the icons', async () => {
    await withCount(10);
    const { onVerdict, view, entry } = draw(full);
    expect(screen.getByRole('button', { name: dictionaryTexts.unknown })).toHaveTextContent(dictionaryTexts.unknown);
    fireEvent.click(screen.getByRole('button', { name: dictionaryTexts.known }));
    expect(onVerdict).toHaveBeenCalledWith(true);
    // The stored value is polled because the write may finish after the click handler returns.
    await vi.waitFor(() => expect(prefs.values.get('dictionary_detail_using_count')).toBe(11));
    view.rerender(
      <DictionaryWidget entry={entry} onVerdict={onVerdict} speak={vi.fn()} onReport={vi.fn()} onClose={vi.fn()} />,
    );
    // An empty string here matches only an element with no text, while the query by name still
    // finds the button, so the icon form keeps its accessible name.
    expect(screen.getByRole('button', { name: dictionaryTexts.known })).toHaveTextContent('');
  });

  // Together with the test at 10, these rows fix the limit: a verdict raises the count up to 11,
  // and from 11 on the labels are gone and the count stays put, so 40 remains 40.
  it.each([
    { count: undefined, labelled: true, after: 1 },
    { count: 0, labelled: true, after: 1 },
    { count: 11, labelled: false, after: 11 },
    { count: 40, labelled: false, after: 40 },
  ])(
    'with the count $count the buttons are labelled: $labelled; "بلد نیستم" says unknown and leaves the count at $after',
    async ({ count, labelled, after }) => {
      await withCount(count);
      const { onVerdict } = draw(full);
      const unknown = screen.getByRole('button', { name: dictionaryTexts.unknown });
      expect(unknown.textContent === dictionaryTexts.unknown).toBe(labelled);
      fireEvent.click(unknown);
      expect(onVerdict).toHaveBeenCalledWith(false);
      // Polling would not do here: with 11 or 40 the expected value is there from the start and
      // would pass before a wrong write landed. One macrotask turn lets pending promise callbacks
      // run first.
      await new Promise((r) => setTimeout(r, 0));
      expect(prefs.values.get('dictionary_detail_using_count')).toBe(after);
    },
  );

  // The distances are built from CLOSE_DRAG_PX, so the first two rows stay on either side of the
  // threshold if it changes. The negative row is an upward pull, from 300 to 100.
  it.each([
    { pulled: CLOSE_DRAG_PX + 4, closes: true },
    { pulled: CLOSE_DRAG_PX - 20, closes: false },
    { pulled: -200, closes: false },
  ])('pulled down by its bar by $pulled px, the card closes: $closes, and gives no verdict', ({ pulled, closes }) => {
    const { onClose, onVerdict } = draw(full);
    const bar = screen.getByTestId('dictionary-card').querySelector('header')!;
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientY: 300 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 300 + pulled / 2 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 300 + pulled });
    // The card follows the pointer one to one while pulled down; for the upward row the position
    // during the drag is not checked.
    if (pulled > 0) expect(screen.getByTestId('dictionary-card').style.transform).toBe(`translateY(${pulled}px)`);
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 300 + pulled });
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // onClose is a mock that removes nothing, so the card is still mounted even after a closing
    // drag and its offset must be cleared in every row.
    expect(screen.getByTestId('dictionary-card').style.transform).toBe('');
    expect(onVerdict).not.toHaveBeenCalled();
  });

  it('a drag the browser takes over springs back; Escape closes the card; focus starts in it', () => {
    const { onClose } = draw(full);
    const card = screen.getByTestId('dictionary-card');
    expect(card).toHaveFocus();
    const bar = card.querySelector('header')!;
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientY: 300 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 500 });
    fireEvent.pointerCancel(bar, { pointerId: 1, clientY: 500 });
    // Checked before Escape is pressed, so the single call counted at the end can only come from
    // the key.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(card, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the type, the meanings, the tense chips and one card per detail with the report button after the last', () => {
    draw(full);
    const card = screen.getByTestId('dictionary-card');
    expect(within(card).getByText('فعل')).toBeInTheDocument();
    expect(within(card).getByText('رفتن، شدن')).toBeInTheDocument();
    expect(card.querySelectorAll('.dic-time')).toHaveLength(2);
    expect(card.querySelector('.dic-times')).toHaveTextContent('حال: go');
    expect(card.querySelector('.dic-times')).toHaveTextContent('گذشته: went');
    const items = within(card).getAllByRole('listitem');
    expect(items.map((i) => i.querySelector('.dic-detail-meaning')?.textContent)).toEqual([
      'meaning 1',
      'meaning 2',
      'meaning 3',
    ]);
    const report = within(card).getByRole('button', { name: dictionaryTexts.report });
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the report button
    // comes after the third detail in the document.
    expect(items[2]!.compareDocumentPosition(report) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // A present form alone is not enough for chips: with the past missing, neither form is shown.
  it.each([
    { case: 'a past form that is null', json: { ...full, all_times: { present: 'go', past: null } } },
    { case: 'no verb forms', json: { ...full, all_times: undefined } },
  ])('with $case: no tense chips, only the gap', ({ json }) => {
    draw(json);
    expect(document.querySelector('.dic-times')).toBeNull();
    expect(document.querySelector('.dic-gap')).not.toBeNull();
  });

  // The model keeps an empty list as an empty list and an absent one as undefined, so the card
  // meets two different values that must look the same.
  it.each([
    { case: 'empty', details: [] },
    { case: 'absent', details: undefined },
  ])('with details $case: the report button alone', ({ details }) => {
    const { onReport } = draw({ ...full, details });
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: dictionaryTexts.report }));
    expect(onReport).toHaveBeenCalledTimes(1);
  });

  it('the title speaker says the word and a detail speaker its example, both forced', () => {
    const { speak } = draw(full);
    fireEvent.click(screen.getByRole('button', { name: 'شنیدن کلمه' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'شنیدن مثال' })[1]!);
    // Comparing the whole call list also fixes the order and rules out extra calls. Index 1 is the
    // second detail, hence 'Example 2.'.
    expect(speak.mock.calls).toEqual([
      ['go', -1, 0, true],
      ['Example 2.', -1, 0, true],
    ]);
  });

  // The first row still has meanings and details and lacks only the word; the second passes no
  // entry to the card at all.
  it.each([
    { case: 'an entry without a word', json: { ...full, word: undefined } },
    { case: 'no entry at all', json: undefined },
  ])('$case: a plain empty title without a speaker, and the verdicts still work', ({ json }) => {
    const { onVerdict } = draw(json);
    expect(document.querySelector('.dic-word')?.textContent).toBe('');
    expect(screen.queryByRole('button', { name: 'شنیدن کلمه' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: dictionaryTexts.known }));
    expect(onVerdict).toHaveBeenCalledWith(true);
  });
});
