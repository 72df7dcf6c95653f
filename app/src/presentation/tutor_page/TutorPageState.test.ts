/*
 * Checks TutorPageState without rendering anything: how each kind of reply becomes a result, when
 * sending is refused, the input limit, copying, and the window's base size. The page helper builds
 * a state over a fake post that either answers or throws, and attaches it. Since send returns no
 * promise, the tests poll the loading flag to learn that a correction has ended. The last group
 * opens two states over one draft store to follow an unsent text from one visit to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { draftKey, DraftStore } from '../../core/lessonNotes/drafts';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import type { OpcodeReply } from '../../data/apiClient/postOpcode';
import { readEnvelope } from '../../data/apiClient/reply';
import { COPIED, getMaxScreenWidth, TUTOR_FAILED, TUTOR_NO_ANSWER, TutorPageState } from './TutorPageState';

/**
 * The envelope comes from the real readEnvelope, so the state meets bodies parsed as in the app,
 * including one that is a bare string. As ok needs both status 200 and a successful envelope, a
 * refusal sent with status 200 is not ok.
 */
function reply(status: number, body: unknown): OpcodeReply {
  const envelope = readEnvelope(body);
  return {
    status,
    statusText: status === 200 ? 'OK' : 'Internal Server Error',
    body,
    text: JSON.stringify(body),
    envelope,
    ok: status === 200 && envelope.success,
  };
}

/**
 * An Error as the answer makes post reject, which stands for a request that got no reply; a reply
 * with status 500 still resolves. No draft store is passed, so these states use the shared
 * default, and each test sets its own input before checking anything.
 */
function page(answer: OpcodeReply | Error) {
  const post = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const copy = vi.fn(async () => undefined);
  const snack = vi.fn();
  const state = new TutorPageState({ post: post as never, copy, snack });
  state.attach();
  return { state, post, copy, snack };
}

describe('the writing tutor page', () => {
  // One row for each way out of getTutorTextCorrection. A refusal shows the first error of the
  // envelope, a bad status or a missing result shows TUTOR_FAILED, and only a rejected request
  // shows TUTOR_NO_ANSWER.
  it.each([
    [
      'a correction',
      reply(200, {
        success: true,
        data: { result: { userTextIsNotEng: false, desc: 'فعل', example: 'She goes to school every day' } },
      }),
      { userTextIsNotEng: false, desc: 'فعل', example: 'She goes to school every day' },
    ],
    [
      'a refusal',
      reply(200, { success: false, errors: ['متن خالی است'] }),
      { userTextIsNotEng: false, desc: 'متن خالی است' },
    ],
    ['another status', reply(500, 'oops'), { userTextIsNotEng: false, desc: TUTOR_FAILED }],
    [
      'a reply without a result',
      reply(200, { success: true, data: {} }),
      { userTextIsNotEng: false, desc: TUTOR_FAILED },
    ],
    ['no answer at all', new TypeError('Failed to fetch'), { userTextIsNotEng: false, desc: TUTOR_NO_ANSWER }],
  ])('shows %s, leaves the loading state and keeps the text', async (_what, answer, result) => {
    const { state, post } = page(answer);
    state.setInput('  She go to school every days ');
    state.send();
    // No await is needed before this check: send sets both flags synchronously, before the request
    // is awaited.
    expect(state.loading).toBe(true);
    expect(state.sendEnabled).toBe(false);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The message is trimmed, while the input checked below keeps its outer spaces. The third
    // argument carries the abort signal.
    expect(post).toHaveBeenCalledWith(40, { message: 'She go to school every days' }, expect.anything());
    expect(state.result).toEqual(result);
    expect(state.sendEnabled).toBe(true);
    expect(state.input).toBe('  She go to school every days ');
  });

  it('sends nothing for blanks, or while a correction runs', async () => {
    const { state, post } = page(reply(200, { success: true, data: { result: {} } }));
    state.setInput('   ');
    state.send();
    expect(post).not.toHaveBeenCalled();
    state.setInput('Hello');
    state.send();
    // The first send has already set loading, so this one returns before it reaches post. The
    // single call counted below also proves that the blank text sent nothing.
    state.send();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('takes at most 250 characters and shows the counter from 230', () => {
    const { state } = page(reply(200, {}));
    state.setInput('a'.repeat(229));
    expect(state.showCounter).toBe(false);
    state.setInput('a'.repeat(230));
    expect(state.showCounter).toBe(true);
    // Input over the limit is cut rather than rejected: of 300 characters the first 250 stay.
    state.setInput('a'.repeat(300));
    expect(state.input).toHaveLength(250);
  });

  it('copies the example and says so', async () => {
    const { state, copy, snack } = page(
      reply(200, { success: true, data: { result: { example: 'I have an apple.' } } }),
    );
    state.setInput('I has a apple.');
    state.send();
    // copyExample does nothing without a result, so the answer has to be in before it is called.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await state.copyExample();
    expect(copy).toHaveBeenCalledWith('I have an apple.');
    expect(snack).toHaveBeenCalledWith(COPIED);
  });

  // The size is width × ratio × 0.8, at least 600, with the fraction dropped. The third row gives
  // 480 and is raised to 600; the last gives 866.25 and becomes 866.
  it.each([
    [1080, 1, 864],
    [360, 3, 864],
    [600, 1, 600],
    [412.5, 2.625, 866],
  ])('a screen %f wide at ratio %f gives the window a base size of %i', (width, ratio, size) => {
    expect(getMaxScreenWidth(width, ratio)).toBe(size);
  });
});

describe('the writing tutor text not sent yet', () => {
  it('comes back on the next opening, stays after a send that got no answer, and goes once the tutor has it', async () => {
    // The store gets a function, not the preferences object, so it can be created before the
    // preferences are reset and initialised below.
    const store = new DraftStore(() => PrefUtils.shared);
    overrideFacility('preferences', new FakePreferences());
    PrefUtils.resetForTesting();
    await PrefUtils.shared.init();
    // Each call stands for a new visit to the page: the constructor reads the draft from the
    // shared store, so whatever an earlier state left there becomes the input.
    const open = (answer: OpcodeReply | Error) => {
      const post = vi.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
      const state = new TutorPageState({ post: post as never, drafts: store });
      state.attach();
      return state;
    };
    const first = open(new TypeError('Failed to fetch'));
    first.setInput('I am agree with you');
    first.send();
    await vi.waitFor(() => expect(first.loading).toBe(false));
    // The rejected request skipped the line that clears the draft, so the text outlives this
    // state.
    first.dispose();
    const second = open(
      reply(200, { success: true, data: { result: { desc: 'بدون am', example: 'I agree with you.' } } }),
    );
    expect(second.input).toBe('I am agree with you');
    second.send();
    await vi.waitFor(() => expect(second.loading).toBe(false));
    // A reply with status 200 clears the draft, provided the trimmed input still equals the text
    // that was sent.
    expect(store.get(draftKey.writingTutor())).toBe('');
    second.dispose();
  });
});
