import { Type } from 'typebox';
import { defineScenario, learnerWith } from '../control/scenarios';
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

// A learner who has chosen an accent (option "accent_id", 1 American by default).
defineScenario('accent', (backend, options) =>
  learnerWith(backend, {
    accent_id: typeof options.accent_id === 'number' && Number.isInteger(options.accent_id) ? options.accent_id : 1,
  }),
);
