/**
 * The writing tutor (opcode 40): a learner's text corrected, with the explanation in Persian
 * ("desc") and the corrected or English text ("example").
 */
import { Type, type Static } from 'typebox';
import { CORRECTION_TEXTS, MAX_CORRECTION_LENGTH } from '../language/corrections';
import { correctText } from '../workers/language';
import { defineOpcode } from '../protocol/opcodeTable';
import { fail, ok } from '../protocol/replies';

// Texts over the limit are refused in Persian; far over it, they are not even read.
const CorrectionBody = Type.Object({ message: Type.String({ maxLength: 4 * MAX_CORRECTION_LENGTH }) });

export const CorrectionData = Type.Object({
  result: Type.Object({ userTextIsNotEng: Type.Boolean(), desc: Type.String(), example: Type.String() }),
});

defineOpcode<Static<typeof CorrectionBody>>({
  opcode: 40,
  body: CorrectionBody,
  data: CorrectionData,
  async handle(body, ctx) {
    const text = body.message.trim();
    if (text === '') return fail(200, CORRECTION_TEXTS.empty);
    if ([...text].length > MAX_CORRECTION_LENGTH) return fail(200, CORRECTION_TEXTS.tooLong);
    if (!/\p{L}/u.test(text)) return fail(200, CORRECTION_TEXTS.noWords);
    // The learner's own name is right as written, like the course's names.
    const names = ctx.learner.name.trim() === '' ? [] : [ctx.learner.name];
    return ok({ result: await correctText(text, { names, learnerId: ctx.learner.id }) });
  },
});
