/*
 * Checks the contact page first through `ContactUsState` alone, then through the rendered
 * `ContactUsScreen`. The data tests share `loaded`, which feeds one reply to a state and returns
 * it with its fake network and launcher; the links are then judged by what the launcher opened.
 * The view tests cover the folding questions and the moments at which opcode 9 is sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { FakeLauncher } from '../../platform/testing/linkFakes';
import { fakePost, opcodeReply } from '../../test/opcodeReplies';
import { debugLines } from '../../test/setup';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { ContactUsScreen } from './ContactUsScreen';
import { ContactUsState } from './ContactUsState';

const three = [
  { question: 'سؤال یک؟', answer: 'پاسخ یک.' },
  { question: 'سؤال دو؟', answer: 'پاسخ دو.' },
  { question: 'سؤال سه؟', answer: 'پاسخ سه.' },
];

afterEach(() => ThemeSwitcher.setLight());

/**
 * Runs a state without a component. `attach` sets off the first load, and the empty `act` lets it
 * finish, so callers get a state that has already taken in the reply.
 */
async function loaded(reply: Parameters<typeof fakePost>[0], launcher = new FakeLauncher()) {
  const net = fakePost(reply);
  const state = new ContactUsState({ post: net.post, launcher: async () => launcher });
  state.attach();
  await act(async () => {});
  return { state, net, launcher };
}

describe('the contact page data', () => {
  it.each([
    ['a status other than 200', opcodeReply(500, undefined, 'Internal Server Error'), 'Internal Server Error'],
    ['a reply without qa_items', opcodeReply(200, { data: { telegram_id: 'x_channel' } }), 'Error: '],
    ['a question without an answer', opcodeReply(200, { data: { qa_items: [{ question: 'چرا؟' }] } }), 'Error: '],
    ['a network error', new Error('Failed to fetch'), 'Error: Failed to fetch'],
  ])('after %s shows an empty question list and leaves the spinner', async (_label, reply, logged) => {
    const { state } = await loaded(reply);
    expect(state.loading).toBe(false);
    expect(state.qaItems).toEqual([]);
    // A bad status logs its status text as it stands, while anything thrown is logged behind
    // "Error: ". The comparison is by prefix, so the wording after it is left open for the two
    // malformed replies.
    expect(debugLines.some((l) => l.startsWith(logged))).toBe(true);
  });

  it.each([
    [
      'the server names both accounts',
      { telegram_id: 'srv_tg', instagram_id: 'srv.ig' },
      ['tg://resolve?domain=srv_tg', 'instagram://user?username=srv.ig'],
    ],
    [
      "no telegram_id: the maker's channel",
      { instagram_id: 'srv.ig' },
      [`tg://resolve?domain=${config.telegramHandle}`, 'instagram://user?username=srv.ig'],
    ],
  ])('links: %s', async (_label, ids, links) => {
    const { state, launcher } = await loaded(opcodeReply(200, { data: { qa_items: [], ...ids } }));
    await state.openTelegram();
    await state.openInstagram();
    // The second case names no Telegram account, so the handle comes from `config`, while
    // Instagram still uses the server's name: each falls back on its own.
    expect(launcher.opened).toEqual(links);
  });

  it('falls back to the web pages when no app opens the links, and only logs when nothing does', async () => {
    // Accepts web addresses and refuses the `tg:` and `instagram:` links. `opened` lists just the
    // accepted ones, which is why the refused app links are absent below.
    const launcher = new FakeLauncher((url) => url.startsWith('https:'));
    const { state } = await loaded(
      opcodeReply(200, { data: { qa_items: [], telegram_id: 'a_b', instagram_id: 'c.d' } }),
      launcher,
    );
    await state.openTelegram();
    await state.openInstagram();
    expect(launcher.opened).toEqual([`${config.telegramWebBase}a_b`, `${config.instagramWebBase}c.d/`]);

    // From here on every link is refused, the web page included; `openTelegram` must still
    // resolve, since the page calls it without handling a rejection.
    launcher.opens = () => false;
    await expect(state.openTelegram()).resolves.toBeUndefined();
  });

  it('keeps a server account name from changing the link', async () => {
    const { state, launcher } = await loaded(opcodeReply(200, { data: { qa_items: [], telegram_id: 'x&start=evil' } }));
    await state.openTelegram();
    // `&` becomes `%26` and `=` becomes `%3D`, so the whole name stays the value of `domain`;
    // unencoded, `start` would be a second parameter of the link.
    expect(launcher.opened).toEqual(['tg://resolve?domain=x%26start%3Devil']);
  });
});

describe('the contact page view', () => {
  it('shows three collapsed questions in server order; opening one does not close another', async () => {
    const net = fakePost(opcodeReply(200, { data: { qa_items: three } }));
    render(<ContactUsScreen deps={{ post: net.post, launcher: async () => new FakeLauncher() }} />);
    const questions = await screen.findAllByRole('button', { expanded: false });
    expect(questions.map((q) => q.textContent)).toEqual(three.map((q) => q.question));
    // A closed answer is absent from the page, not merely hidden, hence the check for null.
    expect(screen.queryByText('پاسخ یک.')).toBeNull();
    fireEvent.click(questions[0]!);
    fireEvent.click(questions[2]!);
    expect(screen.getByText('پاسخ یک.')).toBeVisible();
    expect(screen.getByText('پاسخ سه.')).toBeVisible();
    expect(screen.queryByText('پاسخ دو.')).toBeNull();
    // Closing the first question must leave the third open, as each item keeps its own state.
    fireEvent.click(questions[0]!);
    expect(screen.queryByText('پاسخ یک.')).toBeNull();
    expect(screen.getByText('پاسخ سه.')).toBeVisible();
  });

  it('asks again when the look changes, and not on other redraws', async () => {
    const net = fakePost();
    net.always(opcodeReply(200, { data: { qa_items: three } }));
    const view = render(<ContactUsScreen deps={{ post: net.post, launcher: async () => new FakeLauncher() }} />);
    await screen.findByText('سؤال یک؟');
    // A new `deps` object and launcher function reach the screen with this redraw, yet the count
    // stays at one request: new props alone must not start a load.
    const deps = { post: net.post, launcher: async () => new FakeLauncher() };
    view.rerender(<ContactUsScreen deps={deps} />);
    await act(async () => {});
    expect(net.calls.map((c) => c.opcode)).toEqual([9]);
    // The theme is shared beyond this test; the hook after each test sets it back to light.
    await act(async () => ThemeSwitcher.setDark());
    await screen.findByText('سؤال یک؟');
    expect(net.calls.map((c) => c.opcode)).toEqual([9, 9]);
  });
});
