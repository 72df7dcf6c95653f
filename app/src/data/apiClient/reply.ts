/**
 * Typed readers of backend replies. Nothing untyped travels past them: a member that is missing
 * or of the wrong type reads as absent.
 */

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readString(obj: unknown, key: string): string | undefined {
  const v = isObject(obj) ? obj[key] : undefined;
  return typeof v === 'string' ? v : undefined;
}

/** An integer member; whole-number doubles (3.0) count, other numbers do not. */
export function readInt(obj: unknown, key: string): number | undefined {
  const v = isObject(obj) ? obj[key] : undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function readNumber(obj: unknown, key: string): number | undefined {
  const v = isObject(obj) ? obj[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function readBool(obj: unknown, key: string): boolean | undefined {
  const v = isObject(obj) ? obj[key] : undefined;
  return typeof v === 'boolean' ? v : undefined;
}

export function readObject(obj: unknown, key: string): JsonObject | undefined {
  const v = isObject(obj) ? obj[key] : undefined;
  return isObject(v) ? v : undefined;
}

export function readList(obj: unknown, key: string): unknown[] | undefined {
  const v = isObject(obj) ? obj[key] : undefined;
  return Array.isArray(v) ? v : undefined;
}

/** A point change entry of "pointChangeLogs"; `point` is absent when the server sent none. */
export interface PointChange {
  point: number | undefined;
  text: string;
  isPositive: boolean;
}

export function readPointChanges(list: unknown[] | undefined): PointChange[] {
  if (!list) return [];
  return list.filter(isObject).map((e) => ({
    point: readInt(e, 'point'),
    text: readString(e, 'text') ?? '',
    isPositive: readBool(e, 'is_positive') === true,
  }));
}

/** The members that many replies share. */
export interface ReplyEnvelope {
  /** True only when "success" is the boolean true. */
  success: boolean;
  data: JsonObject | undefined;
  /** The string members of "errors", in order. */
  errors: string[];
  /** Top-level "pointChangeLogs". */
  pointChangeLogs: PointChange[];
}

export function readEnvelope(body: unknown): ReplyEnvelope {
  return {
    success: isObject(body) && body.success === true,
    data: readObject(body, 'data'),
    errors: (readList(body, 'errors') ?? []).filter((e): e is string => typeof e === 'string'),
    pointChangeLogs: readPointChanges(readList(body, 'pointChangeLogs')),
  };
}

/** Parses reply text as JSON; text that is not JSON gives undefined. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
