/*
 * Shapes the answers of opcode handlers: ok and fail build a Reply, whose status stays outside the
 * body that carries the success flag.
 */
import { Type, type Static } from 'typebox';

/** The reply envelope every operation answers with. */
export const ReplyEnvelope = Type.Object({
  success: Type.Boolean(),
  data: Type.Optional(Type.Unknown()),
  errors: Type.Optional(Type.Array(Type.String())),
  pointChangeLogs: Type.Optional(Type.Array(Type.Unknown())),
});
export type ReplyEnvelope = Static<typeof ReplyEnvelope>;

export const PointChange = Type.Object({
  point: Type.Union([Type.Integer(), Type.Null()]),
  text: Type.String(),
  is_positive: Type.Boolean(),
});
export type PointChange = Static<typeof PointChange>;

export interface Reply {
  status: number;
  body: ReplyEnvelope | Record<string, unknown>;
}

/**
 * An undefined data leaves the key out, so ok() gives just { success: true }, while ok(null) keeps
 * data: null.
 */
export function ok(data?: unknown, extra: { pointChangeLogs?: PointChange[] } = {}): Reply {
  return { status: 200, body: { success: true, ...(data === undefined ? {} : { data }), ...extra } };
}

export function fail(status: number, ...errors: string[]): Reply {
  return { status, body: { success: false, errors } };
}
