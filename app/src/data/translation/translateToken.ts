/**
 * The "tk" token of a web translation request, computed from the text. The scheme and its key
 * are build settings (`config.translateTokenScheme`, `config.translateTokenKey`), so a service
 * with another scheme needs only a new entry here.
 */
import { config } from '../../config';

export type TranslateTokenScheme = (text: string, key: string) => string;

const encoder = new TextEncoder();

/** 32-bit FNV-1a over bytes, from a given start value. */
function fnv1a(bytes: Uint8Array, start: number): number {
  let hash = start >>> 0;
  for (const byte of bytes) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/**
 * Our own scheme: two keyed 32-bit hashes of the UTF-8 text, written "first.second" (for example
 * "2166136261.84696351"). The same text and key always give the same token.
 */
export function keyedHashToken(text: string, key: string): string {
  const bytes = encoder.encode(`${key}\n${text}`);
  const first = fnv1a(bytes, 0x811c9dc5);
  const second = fnv1a(bytes, first ^ 0x5bd1e995);
  return `${first}.${second}`;
}

export const translateTokenSchemes: Readonly<Record<string, TranslateTokenScheme>> = {
  kelmora: keyedHashToken,
};

/** The token for a text by the configured scheme; an unknown scheme is an error of the request. */
export function translateToken(
  text: string,
  scheme = config.translateTokenScheme,
  key = config.translateTokenKey,
): string {
  const compute = translateTokenSchemes[scheme];
  if (!compute) throw new Error(`Unknown translation token scheme "${scheme}".`);
  return compute(text, key);
}
