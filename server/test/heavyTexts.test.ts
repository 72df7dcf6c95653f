/*
 * Guards the language checks against oversized input at several levels. The first tests walk the
 * body schema of each served opcode for strings without a bound, then send requests one character
 * over a limit and exactly at it. The later ones hand harperFindings stub linters that record the
 * text they receive, which shows the words held back and how those are reported, and finish with
 * one full checkGrammar run.
 */
import type { TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { checkGrammar } from '../src/language/grammar';
import { harperFindings } from '../src/language/harper';
import { LONGEST_SPELLED_WORD, MOST_SPELLED_WORDS } from '../src/language/longWords';
import { lookupOpcode, servedOpcodes } from '../src/protocol/opcodeTable';
import '../src/opcodes/index';
import { testServer } from './helpers';

/** Every string in a schema, by its path, with what bounds it. */
function strings(schema: TSchema, path = 'body'): Array<{ path: string; bounded: boolean }> {
  const s = schema as TSchema & Record<string, unknown>;
  const out: Array<{ path: string; bounded: boolean }> = [];
  // With a const or an enum the accepted values are fixed, so their length is bounded without a
  // maxLength.
  if (s.type === 'string')
    out.push({ path, bounded: typeof s.maxLength === 'number' || typeof s.const === 'string' || 'enum' in s });
  for (const [key, child] of Object.entries((s.properties as Record<string, TSchema> | undefined) ?? {}))
    out.push(...strings(child, `${path}.${key}`));
  // The branches of a union describe the same value, so they keep their parent's path: two string
  // branches of body.text would both be listed as body.text.
  for (const child of [...((s.anyOf as TSchema[] | undefined) ?? []), ...((s.oneOf as TSchema[] | undefined) ?? [])])
    out.push(...strings(child, path));
  if (s.items) out.push(...strings(s.items as TSchema, `${path}[]`));
  // Open keys admit values under names the schema does not list, so the object is reported as
  // unbounded even when its named properties have limits. Pattern properties count too, whatever
  // limits their own schemas set.
  if (s.patternProperties || s.additionalProperties === true) out.push({ path: `${path}.*`, bounded: false });
  return out;
}

describe('texts an opcode takes', () => {
  it('every one has a length limit in its schema', () => {
    const unbounded = servedOpcodes().flatMap((opcode) =>
      strings(lookupOpcode(opcode)!.handler.body)
        .filter((s) => !s.bounded)
        .map((s) => `${opcode} ${s.path}`),
    );
    expect(unbounded).toEqual([]);
  });

  it.each([
    [8, 64, (text: string) => ({ app_version: text })],
    [15, 2_000, (text: string) => ({ level_index: 1, message: text })],
    [16, 500, (text: string) => ({ question_id: 1, answer_text: text })],
    [21, 100, (text: string) => ({ word: text, level_index: 1 })],
    [22, 2_000, (text: string) => ({ level_index: 1, source_type: 10, text, source_id: 0 })],
    [32, 2_000, (text: string) => ({ level_index: 1, message: text })],
    [40, 1_000, (text: string) => ({ message: text })],
  ])(
    'opcode %i refuses a text over %i characters before any work, and takes one at the limit',
    async (opcode, limit, body) => {
      const server = await testServer();
      try {
        const token = await server.token();
        // For opcode 21 this sends 101 letters, then 100. The second call only has to avoid 400,
        // because a text of valid length may still get another status for other reasons.
        expect((await server.op(opcode, body('a'.repeat(limit + 1)), token)).status).toBe(400);
        expect((await server.op(opcode, body('a'.repeat(limit)), token)).status).not.toBe(400);
      } finally {
        await server.close();
      }
    },
  );
});

describe('words harper is not asked to spell', () => {
  const long = 'q'.repeat(1_000);

  it('never reach the spelling checker, and keep every other place in the text', async () => {
    const seen: string[] = [];
    const linter = {
      lint: async (text: string) => {
        seen.push(text);
        return [];
      },
    } as unknown as Parameters<typeof harperFindings>[1];
    const text = `Hello ${long} there.`;
    const found = await harperFindings(text, linter);
    expect(seen).toHaveLength(1);
    // Equal length means the word was replaced by something as long as itself, so the linter's
    // offsets for the rest still fit the original text.
    expect(seen[0]).toHaveLength(text.length);
    expect(seen[0]).not.toMatch(new RegExp(`q{${LONGEST_SPELLED_WORD + 1}}`));
    // "Hello " fills places 0 to 5, so the word starts at 6 and ends, exclusively, at 1,006. The
    // stub returned nothing, so harperFindings made this finding itself.
    expect(found).toEqual([
      expect.objectContaining({ start: 6, end: 6 + long.length, harperKind: 'Spelling', replacements: [] }),
    ]);
  });

  it.each([
    ['the longest English word', 'pneumonoultramicroscopicsilicovolcanoconiosis', false],
    ['a word one letter longer', 'x'.repeat(LONGEST_SPELLED_WORD + 1), true],
  ])('%s (%s…) is left out: %s', async (_what, word, leftOut) => {
    const seen: string[] = [];
    const linter = { lint: async (text: string) => (seen.push(text), []) } as unknown as Parameters<
      typeof harperFindings
    >[1];
    await harperFindings(`I like ${word}.`, linter);
    expect(seen[0]!.includes(word)).toBe(!leftOut);
  });

  it(`leave past the first ${MOST_SPELLED_WORDS} unknown words of a text unspelt, known words all checked`, async () => {
    const seen: string[] = [];
    const linter = { lint: async (text: string) => (seen.push(text), []) } as unknown as Parameters<
      typeof harperFindings
    >[1];
    // The words run zqxv, zqxxv and so on. None repeats or contains another, which the includes
    // test below depends on, and there are three more than the quota.
    const unknown = Array.from({ length: MOST_SPELLED_WORDS + 3 }, (_, i) => `zq${'x'.repeat(i + 1)}v`);
    const text = `I like ${unknown.join(' and ')} very much.`;
    const found = await harperFindings(text, linter);
    expect(unknown.filter((w) => seen[0]!.includes(w))).toEqual(unknown.slice(0, MOST_SPELLED_WORDS));
    expect(seen[0]).toContain(' and ');
    expect(found.map((f) => f.text)).toEqual(unknown.slice(MOST_SPELLED_WORDS));
    expect(found.every((f) => f.harperKind === 'Spelling' && f.replacements.length === 0)).toBe(true);
  });

  it('are reported as misspelt, without a fix, beside the other problems of the sentence', async () => {
    const text = `She have a ${long} cat.`;
    const report = await checkGrammar(text);
    expect(report.clean).toBe(false);
    const longProblem = report.problems.find((p) => p.text === long);
    expect(longProblem).toMatchObject({ kind: 'spelling' });
    expect(longProblem?.replacement).toBeUndefined();
    // "She " takes places 0 to 3, so the verb spans 4 to 8. Finding it shows that the held-back
    // word does not stop the grammar rules from working on the sentence.
    expect(report.problems.find((p) => p.text === 'have')).toMatchObject({ start: 4, end: 8, replacement: 'has' });
  }, 30_000);
});
