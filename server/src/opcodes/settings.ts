import { Type } from 'typebox';
import { defineOpcode } from '../protocol/opcodeTable';
import { ok } from '../protocol/replies';

/** Opcode 10, the learner's settings: the accent they chose (1 American, 2 British, 0 none yet). */
defineOpcode({
  opcode: 10,
  body: Type.Object({}),
  data: Type.Object({ accent_id: Type.Integer() }),
  handle(_body, { learner }) {
    return ok({ accent_id: learner.accent_id });
  },
});
