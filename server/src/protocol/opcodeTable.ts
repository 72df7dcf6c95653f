import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Learner } from '../store/learners';
import type { Backend } from '../backend';
import type { Reply } from './replies';

export interface OpcodeContext {
  learner: Learner;
  /** The token the call carried (the learner's session). */
  token: string;
  backend: Backend;
  /** Scheme and host the request came to (e.g. "http://127.0.0.1:8081"), for absolute links in replies. */
  origin: string;
  /** The caller's network address, for per-address limits. */
  address: string;
}

export interface OpcodeHandler<B = Record<string, unknown>> {
  opcode: number;
  /** Schema of the envelope's "body". */
  body: TSchema;
  /** Schema of "data" in a successful reply (used by the tests to check every shape served). */
  data?: TSchema;
  handle(body: B, ctx: OpcodeContext): Reply | Promise<Reply>;
}

interface Registered {
  handler: OpcodeHandler;
  check: (value: unknown) => boolean;
  errors: (value: unknown) => string[];
}

const table = new Map<number, Registered>();

/** Each area module registers the opcodes it serves. */
export function defineOpcode<B>(handler: OpcodeHandler<B>): OpcodeHandler<B> {
  const compiled = Compile(handler.body);
  table.set(handler.opcode, {
    handler: handler as unknown as OpcodeHandler,
    check: (v) => compiled.Check(v),
    errors: (v) => [...compiled.Errors(v)].map((e) => `${e.instancePath || 'body'} ${e.message}`),
  });
  return handler;
}

export function lookupOpcode(opcode: number): Registered | undefined {
  return table.get(opcode);
}

export function servedOpcodes(): number[] {
  return [...table.keys()].sort((a, b) => a - b);
}
