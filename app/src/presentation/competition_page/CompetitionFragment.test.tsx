/*
 * Checks the leaderboard at three levels: reading a row from JSON, the request in
 * `CompetitionLoggedInState`, and the rendered tab. The lower two call the classes directly; the
 * tab tests render `CompetitionFragment` with a fake `post` passed through `deps`, so the replies
 * and the recorded opcodes are under the test's control. Sign-in and theme live in shared app
 * objects, which the hooks put back around the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { fakePost, opcodeReply } from '../../test/opcodeReplies';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { CompetitionFragment, competitionTexts } from './CompetitionFragment';
import { CompetitionItemModel } from './CompetitionItemModel';
import { CompetitionLoggedInState } from './CompetitionLoggedInState';

/**
 * The third row has no "index", so it reads as rank 0, and it stands last although 0 is the lowest
 * rank: a sort by rank anywhere would move it to the front.
 */
const rows = [
  { index: 1, name: 'آرش (نمونه)', point: 120, avatar_url: '', is_current_user: false },
  { index: 2, name: 'سارا', point: 80, avatar_url: 'http://x/a.svg', is_current_user: true },
  { name: 'بی‌رتبه', point: 3 },
];

// The sign-in flag outlives a test, and the guest test turns it off; without this reset the tests
// after it would render the invitation instead of the board.
beforeEach(() => {
  appState.isLoggedIn = true;
});
afterEach(() => ThemeSwitcher.setLight());

describe('a leaderboard row', () => {
  it('gives the absent members their defaults: no "index" shows 0', () => {
    expect(CompetitionItemModel.fromJson({})).toEqual(new CompetitionItemModel(0, '', 0, '', false));
  });

  it.each([
    ['a text in "point"', { point: '12' }],
    ['a fraction in "index"', { index: 1.5 }],
    ['a number in "name"', { name: 7 }],
    ['a text in "is_current_user"', { is_current_user: 'true' }],
  ])('refuses %s', (_label, json) => {
    // The strict reading matters further up: `getData` catches this error, so a single bad row
    // fails the whole board instead of dropping out alone.
    expect(() => CompetitionItemModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('the leaderboard request', () => {
  it.each([
    ['a status other than 200', opcodeReply(401, { success: false })],
    ['no "data"."items"', opcodeReply(200, { data: {} })],
    ['one row of the wrong type', opcodeReply(200, { data: { items: [rows[0], { point: 'ten' }] } })],
    ['a network error', new Error('Failed to fetch')],
  ])('after %s the board is empty and marked as failed', async (_label, reply) => {
    const state = new CompetitionLoggedInState({ post: fakePost(reply).post });
    await state.refresh();
    // `items` is empty for a board without players too; `failed` is what tells the two apart.
    expect({ loading: state.loading, items: state.items, failed: state.failed }).toEqual({
      loading: false,
      items: [],
      failed: true,
    });
  });

  it('keeps the server order', async () => {
    const state = new CompetitionLoggedInState({ post: fakePost(opcodeReply(200, { data: { items: rows } })).post });
    await state.refresh();
    expect(state.items.map((r) => r.name)).toEqual(['آرش (نمونه)', 'سارا', 'بی‌رتبه']);
  });
});

describe('the competition tab', () => {
  it('invites a guest to sign in, never sends opcode 4, and "ورود" moves to the profile tab', async () => {
    appState.isLoggedIn = false;
    const net = fakePost();
    const onSignIn = vi.fn();
    render(<CompetitionFragment active onSignIn={onSignIn} deps={{ post: net.post }} />);
    expect(screen.getByText('هنوز وارد حسابت نشدی')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    // Lets pending promises settle, so that a request sent late would already be in `net.calls`
    // when it is compared with the empty list.
    await act(async () => {});
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(net.calls).toEqual([]);
  });

  it("marks the learner's own row green, asks again on every entry to the tab and on a change of look", async () => {
    const net = fakePost();
    net.always(opcodeReply(200, { data: { items: rows } }));
    const deps = { post: net.post };
    const view = render(<CompetitionFragment active deps={deps} />);
    const own = await screen.findByText('سارا');
    expect(own.closest('.one-item')).toHaveAttribute('data-current', 'true');
    expect(screen.getByLabelText('رتبه‌ی ۲')).toHaveClass('one-item-rank-current');
    expect(screen.getByLabelText('رتبه‌ی ۱')).not.toHaveClass('one-item-rank-current');
    expect(screen.getByLabelText('رتبه‌ی ۰')).toBeVisible();
    // Ranks and points in Persian digits.
    expect(own.closest('.one-item')).toHaveTextContent('۸۰');

    view.rerender(<CompetitionFragment active={false} deps={deps} />);
    view.rerender(<CompetitionFragment active deps={deps} />);
    // The rows of the first load are still in the state here, but `refresh` sets `loading` before
    // it waits and the spinner takes precedence, so the next search for the name waits for the
    // second reply.
    expect(screen.getByRole('progressbar')).toBeVisible();
    await screen.findByText('سارا');
    await act(async () => ThemeSwitcher.setDark());
    await screen.findByText('سارا');
    // One request each for the mount, the return to the tab and the dark theme; the redraw with
    // `active={false}` adds none.
    expect(net.calls.map((c) => c.opcode)).toEqual([4, 4, 4]);
  });

  it.each([
    [
      'an empty list says so in our line, with no spinner',
      opcodeReply(200, { data: { items: [] } }),
      competitionTexts.empty,
    ],
    ['a failed load says so', opcodeReply(500), competitionTexts.failed],
  ])('%s', async (_label, reply, text) => {
    render(<CompetitionFragment active deps={{ post: fakePost(reply).post }} />);
    expect(await screen.findByText(text)).toBeVisible();
    // A finished load must leave the loading branch whatever it brought, or the text would stay
    // hidden behind the spinner.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
