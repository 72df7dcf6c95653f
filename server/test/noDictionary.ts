import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_CONTENT_DIR } from '../src/content/load';

let dir: string | undefined;

/**
 * The shipped levels without their dictionary, so that tests of the other meaning sources and of
 * WordNet do not depend on which words the course happens to have.
 */
export function contentWithoutDictionary(): string {
  if (dir) return dir;
  const made = mkdtempSync(join(tmpdir(), 'kelmora-nodict-'));
  cpSync(DEFAULT_CONTENT_DIR, made, { recursive: true });
  rmSync(join(made, 'dictionary'), { recursive: true, force: true });
  mkdirSync(join(made, 'dictionary'));
  process.on('exit', () => rmSync(made, { recursive: true, force: true }));
  dir = made;
  return made;
}
