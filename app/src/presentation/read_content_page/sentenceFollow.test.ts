/*
 * Checks that sentence offsets found in the joined text lead back to the right DOM range, even
 * where a sentence crosses several elements.
 */
import { describe, expect, it } from 'vitest';
import { textRange } from './sentenceFollow';
import { splitSentences } from './sentenceTiming';

describe('the range of a sentence in the drawn story', () => {
  it('spans the text nodes of the words as chips and plain runs, whatever their elements', () => {
    const root = document.createElement('div');
    root.innerHTML =
      ' <span>She </span><span class="hl-chip">usually</span> walks. <span class="hl-chip">Then </span>she runs! ';
    const spans = splitSentences(root.textContent ?? '');
    expect(spans.map((s) => textRange(root, s.start, s.end)?.toString())).toEqual([
      'She usually walks.',
      'Then she runs!',
    ]);
    // No text node reaches offset 500, so the walk ends without a range.
    expect(textRange(root, 5, 500)).toBeUndefined();
  });
});
