/** How each opcode is sent. */
export type ClientKind = 'shared' | 'categories' | 'plain';

export const OPCODE_CLIENT: Readonly<Record<number, ClientKind>> = {
  1: 'shared',
  2: 'shared',
  3: 'shared',
  4: 'shared',
  5: 'categories',
  6: 'plain',
  8: 'shared',
  9: 'shared',
  10: 'shared',
  11: 'shared',
  12: 'plain',
  13: 'plain',
  14: 'shared',
  15: 'shared',
  16: 'shared',
  17: 'shared',
  20: 'shared',
  21: 'shared',
  22: 'shared',
  23: 'shared',
  25: 'shared',
  26: 'shared',
  27: 'shared',
  28: 'shared',
  29: 'shared',
  30: 'plain',
  32: 'shared',
  33: 'plain',
  37: 'shared',
  38: 'shared',
  39: 'shared',
  40: 'shared',
};

/** Opcodes that spell the scheme "Bearer " with a capital B. */
const CAPITAL_BEARER: ReadonlySet<number> = new Set([5, 14]);

/** The overall time-out of a plain request, where it has one. */
export const PLAIN_TIMEOUT_MS: Readonly<Record<number, number>> = { 12: 30_000 };

export function authorizationFor(opcode: number, token: string): string {
  return (CAPITAL_BEARER.has(opcode) ? 'Bearer ' : 'bearer ') + token;
}

export const BASE_REQUEST_PATH = '/api/app/baserequest';
export const TOKEN_PATH = '/api/app/token';
export const UPLOAD_VOICE_PATH = '/api/app/UploadVoiceAsync';
