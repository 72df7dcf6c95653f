/**
 * Malformed replies made from a healthy one: every member missing, null or of another type,
 * texts grown to 10,000 characters or carrying markup, lists emptied, and transport faults
 * (error statuses, a dropped connection, a slow server). Used by the unit suite over the screens
 * and readers and by the browser journey.
 */

/** Markup that must be shown as text, never built into the page. */
export const HTML_TEXT = '<img src=x onerror=alert(1)>';
export const LONG_TEXT_LENGTH = 10_000;
/** How long the slow server takes to answer, in ms. */
export const SLOW_REPLY_MS = 25_000;

/** A step of the path to a member: a key of an object or an index of a list. */
export type PathStep = string | number;

export type BodyMutation = { kind: 'body'; name: string; path: PathStep[]; body: unknown };
export type TransportFault =
  | { kind: 'status'; name: string; status: number; body?: unknown }
  | { kind: 'text'; name: string; text: string }
  | { kind: 'dropped'; name: string }
  | { kind: 'slow'; name: string; ms: number };
export type Mutation = BodyMutation | TransportFault;

export const TRANSPORT_FAULTS: readonly TransportFault[] = [
  { kind: 'status', name: 'status 500', status: 500 },
  { kind: 'status', name: 'status 401', status: 401 },
  { kind: 'text', name: 'a body that is not JSON', text: '<html><body>502 Bad Gateway</body></html>' },
  { kind: 'text', name: 'an empty body', text: '' },
  { kind: 'dropped', name: 'a dropped connection' },
  { kind: 'slow', name: `a reply after ${SLOW_REPLY_MS / 1000} s`, ms: SLOW_REPLY_MS },
];

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** Values of other types than `original`, one per kind the protocol carries. */
function otherTypes(original: unknown): Array<[string, unknown]> {
  const candidates: Array<[string, unknown]> = [
    ['a number', 7],
    ['a text', '7'],
    ['an object', { x: 1 }],
    ['a list', [1]],
    ['a boolean', true],
  ];
  const own = typeName(original);
  return candidates.filter(([, v]) => typeName(v) !== own);
}

function label(path: PathStep[]): string {
  return path.length === 0 ? 'the reply' : path.map((s) => (typeof s === 'number' ? `[${s}]` : `"${s}"`)).join('.');
}

/** A deep copy of `body` with the member at `path` replaced (or removed, for `remove`). */
export function withMember(body: unknown, path: PathStep[], value: unknown, remove = false): unknown {
  if (path.length === 0) return value;
  const copy: unknown = structuredClone(body);
  let parent = copy as Record<PathStep, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<PathStep, unknown>;
  const last = path[path.length - 1]!;
  if (!remove) parent[last] = value;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

/** Every member of `body` with its path: object keys, and the first entry of each list. */
export function members(body: unknown, path: PathStep[] = []): Array<{ path: PathStep[]; value: unknown }> {
  const found: Array<{ path: PathStep[]; value: unknown }> = [];
  if (Array.isArray(body)) {
    if (body.length > 0) {
      found.push({ path: [...path, 0], value: body[0] });
      found.push(...members(body[0], [...path, 0]));
    }
  } else if (typeof body === 'object' && body !== null) {
    for (const [key, value] of Object.entries(body)) {
      found.push({ path: [...path, key], value });
      found.push(...members(value, [...path, key]));
    }
  }
  return found;
}

/** A text of exactly `length` characters made of English words, so it also wraps like text. */
export function longText(length = LONG_TEXT_LENGTH): string {
  return 'word '.repeat(Math.ceil(length / 5)).slice(0, length);
}

/** Every malformed form of a healthy reply body, each with a name that says what changed. */
export function* bodyMutations(healthy: unknown): Generator<BodyMutation> {
  yield { kind: 'body', name: 'the reply a list', path: [], body: [] };
  yield { kind: 'body', name: 'the reply null', path: [], body: null };
  for (const { path, value } of members(healthy)) {
    const where = label(path);
    yield { kind: 'body', name: `${where} missing`, path, body: withMember(healthy, path, undefined, true) };
    if (value !== null) yield { kind: 'body', name: `${where} null`, path, body: withMember(healthy, path, null) };
    for (const [what, other] of otherTypes(value)) {
      if (value === null && other === null) continue;
      yield { kind: 'body', name: `${where} ${what}`, path, body: withMember(healthy, path, other) };
    }
    if (typeof value === 'string') {
      yield {
        kind: 'body',
        name: `${where} of ${LONG_TEXT_LENGTH} characters`,
        path,
        body: withMember(healthy, path, longText()),
      };
      yield { kind: 'body', name: `${where} holding markup`, path, body: withMember(healthy, path, HTML_TEXT) };
    }
    if (Array.isArray(value) && value.length > 0) {
      yield { kind: 'body', name: `${where} empty`, path, body: withMember(healthy, path, []) };
    }
  }
}

/** Every mutation of one opcode's reply: the body mutations, then the transport faults. */
export function allMutations(healthy: unknown): Mutation[] {
  return [...bodyMutations(healthy), ...TRANSPORT_FAULTS];
}
