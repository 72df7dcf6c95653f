/*
 * Drives the rendered floating window as a user would, with a fake host and a scripted reply, and
 * checks the resulting DOM: the order of the two answer boxes, their text directions and the
 * field's length limit.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { WindowHost } from '../platform/floatingWindow/windowHost';
import { MinimizeOverlay } from './MinimizeOverlay';

const host: WindowHost = {
  post: async () => JSON.stringify({ auth: 'tok', width: 624, themeMode: 1 }),
  resize: vi.fn(),
  dragBy: vi.fn(),
  close: vi.fn(),
  copy: async () => undefined,
  paste: async () => '',
};

/**
 * Waits for the "تایپ متن" button because it is drawn beside the results and not during loading,
 * so finding it means the answer is on screen. The class names come back in document order, which
 * is what the order test compares.
 */
async function correct(result: object) {
  const send = vi.fn(async () => ({ status: 200, statusText: 'OK', body: { success: true, data: { result } } }));
  render(<MinimizeOverlay host={host} deps={{ send }} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'باز کردن معلم' }));
  await user.type(screen.getByRole('textbox', { name: 'متن برای بررسی' }), 'x');
  await user.click(screen.getByRole('button', { name: 'ارسال' }));
  await screen.findByRole('button', { name: 'تایپ متن' });
  return [...document.querySelectorAll('.fw-desc, .fw-example')].map((e) => e.className);
}

describe('the floating window lays out its answer', () => {
  it.each([
    ['a Persian text: the English version above the explanation', true, ['fw-example', 'fw-desc']],
    ['an English text: the explanation first', false, ['fw-desc', 'fw-example']],
  ])('%s', async (_what, notEnglish, order) => {
    expect(await correct({ userTextIsNotEng: notEnglish, desc: 'توضیح', example: 'I am tired' })).toEqual(order);
  });

  // The first row begins with a Latin word, yet expects rtl: that word sits between the isolate
  // marks U+2068 and U+2069, so the first letter outside them decides.
  it.each([
    // the explanation, the example → the direction each is drawn in
    ['«\u2068goes\u2069» درست است: فعل با he یک s می‌گیرد.', 'He goes home.', 'rtl', 'ltr'],
    ['Yes, I have one برادر and two sister.', 'من یک برادر دارم', 'ltr', 'rtl'],
  ])('draws «%s» and «%s» each in the direction of its first letter', async (desc, example, descDir, exampleDir) => {
    await correct({ userTextIsNotEng: false, desc, example });
    expect(document.querySelector('.fw-desc')).toHaveAttribute('dir', descDir);
    expect(document.querySelector('.fw-example p')).toHaveAttribute('dir', exampleDir);
  });

  // No send function is passed, since nothing is sent here.
  it('takes at most 150 characters in its field', async () => {
    render(<MinimizeOverlay host={host} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'باز کردن معلم' }));
    expect(screen.getByRole('textbox', { name: 'متن برای بررسی' })).toHaveAttribute('maxLength', '150');
  });
});
