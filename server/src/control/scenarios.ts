/*
 * Builds learners in a known state from named recipes kept in one module-wide map. A name is
 * looked up, its recipe creates and adjusts a guest, and the caller gets the id with a token.
 */
import type { Backend } from '../backend';
import type { Learner } from '../store/learners';

export interface SeededLearner {
  learnerId: number;
  /** An access token for the learner, for tests that start signed in. */
  token: string;
}

type Scenario = (backend: Backend, options: Record<string, unknown>) => SeededLearner;

function learnerWith(backend: Backend, fields: Partial<Learner>): SeededLearner {
  // The device id is needed at creation, before the other fields are applied, so a non-string one
  // falls back here.
  const learner = backend.learners.createGuest(typeof fields.device_id === 'string' ? fields.device_id : 'test-device');
  backend.learners.update(learner.id, fields);
  return { learnerId: learner.id, token: backend.learners.issueToken(learner.id) };
}

/**
 * Numeric strings and fractions give the fallback, but zero and negatives pass: level "7" yields
 * 5, level -1 stays -1.
 */
function intOption(options: Record<string, unknown>, key: string, fallback: number): number {
  const v = options[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

const scenarios = new Map<string, Scenario>([
  ['guest', (b) => learnerWith(b, {})],
  [
    'level',
    (b, o) => learnerWith(b, { current_level: intOption(o, 'level', 5), progress: intOption(o, 'progress', 0) }),
  ],
]);

/** Areas add their own scenarios (a learner with no avatar, …). */
export function defineScenario(name: string, scenario: Scenario): void {
  // Reusing a name replaces the earlier recipe, built-in ones included.
  scenarios.set(name, scenario);
}

export function scenarioNames(): string[] {
  return [...scenarios.keys()];
}

export function seedScenario(backend: Backend, name: string, options: Record<string, unknown>): SeededLearner {
  const scenario = scenarios.get(name);
  if (!scenario) throw new Error(`Unknown scenario ${name}`);
  return scenario(backend, options);
}

export { learnerWith };
