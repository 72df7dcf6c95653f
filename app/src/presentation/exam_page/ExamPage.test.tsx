/*
 * Renders the exam page with Testing Library and checks what a learner sees for option questions
 * and for written ones. `q` builds a question, and `renderPage` mounts the page over a `post` mock
 * that gives the same verdict to any request, so a test picks its outcome through the `verdict` it
 * passes in. After the mount and after an answer is sent, an empty async `act` lets pending
 * promises settle before the DOM is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { readEnvelope } from '../../data/apiClient/reply';
import { FakeAudio } from '../../platform/testing/audio';
import { ExamPage } from './ExamPage';
import type { ExamDeps } from './ExamPageState';

const q = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  text: `Question ${id}?`,
  text_words: [],
  type_id: 20,
  answer: '',
  voice_url: '',
  options: [
    { id: 1, text: 'Yes', text_words: [], voice_url: null },
    { id: 2, text: 'No', text_words: [], voice_url: null },
  ],
  ...fields,
});

function renderPage(exam: Record<string, unknown>, verdict: Record<string, unknown>) {
  // The body goes through `readEnvelope` so that `envelope` has the shape the page reads, while
  // `ok` and the status stay fixed at success.
  const body = { success: true, data: verdict };
  const deps: ExamDeps = {
    post: vi.fn(async () => ({
      status: 200,
      statusText: 'OK',
      body,
      text: '',
      envelope: readEnvelope(body),
      ok: true,
    })),
    audio: async () => new FakeAudio(),
    ui: {
      showProgress: vi.fn(),
      hideProgress: vi.fn(),
      scoreToast: vi.fn(),
      openLevelPassed: vi.fn(),
      isDark: () => false,
    },
  };
  render(
    <ExamPage
      examData={exam}
      deps={deps}
      onDataNeeded={vi.fn()}
      onExamProgress={vi.fn()}
      onSpeak={vi.fn()}
      onMarkKnown={vi.fn()}
      onMarkUnknown={vi.fn()}
      onWordLookup={vi.fn()}
    />,
  );
  return deps;
}

describe('the test page', () => {
  it('shows the questions up to the open one; a wrong option says "Try again"', async () => {
    renderPage({ questions: [q(1, { answer: 'Yes' }), q(2), q(3)] }, { correct: false, answer: 'No' });
    await act(async () => {});
    const items = screen.getAllByRole('article');
    // Question 1 has an answer, so the open index is 1 and positions 0 and 1 show; question 3
    // stays hidden.
    expect(items).toHaveLength(2);
    expect(within(items[0]!).getByText('your answer was correct')).toBeInTheDocument();
    expect(within(items[0]!).queryByRole('button', { name: 'رد کردن' })).toBeNull();
    fireEvent.click(within(items[1]!).getByRole('button', { name: 'No' }));
    await act(async () => {});
    expect(within(items[1]!).getByText('Try again')).toBeInTheDocument();
    // `isDark` returns false in these deps, so the light red variant is expected.
    expect(within(items[1]!).getByRole('button', { name: 'No' })).toHaveAttribute('data-variant', 'OutlineRed400');
  });

  it('a written question: an empty field sends nothing; a right answer locks the field and hides the check button', async () => {
    const deps = renderPage(
      { questions: [q(1, { type_id: null, options: [] }), q(2)] },
      { correct: true, answer: 'She is fine.' },
    );
    await act(async () => {});
    const field = screen.getByRole('textbox', { name: 'Write an answer' });
    fireEvent.click(screen.getByRole('button', { name: 'بررسی پاسخ' }));
    // The click comes before any text is typed, so a request here would mean an empty answer got
    // through.
    expect(deps.post).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'she is fine' } });
    fireEvent.click(screen.getByRole('button', { name: 'بررسی پاسخ' }));
    await act(async () => {});
    expect(deps.post).toHaveBeenCalledWith(16, { question_id: 1, answer_text: 'she is fine' }, expect.anything());
    expect(field).toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: 'بررسی پاسخ' })).toBeNull();
    expect(screen.getByText('She is fine.')).toBeInTheDocument();
    // The right answer moves the index from 0 to 1, which brings question 2 into view.
    expect(screen.getAllByRole('article')).toHaveLength(2);
  });
});
