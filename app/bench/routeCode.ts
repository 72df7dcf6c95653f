// What a screen loads on its first open, read from the Vite manifest of a production build: its
// lazy chunk and every chunk that chunk imports statically, less what the app's start has
// already loaded. Dynamic imports inside a screen (the lexicon, the charts, the animations)
// load later, when asked for, and are not counted.

/** One chunk of `.vite/manifest.json`. */
export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The manifest key of a screen's chunk: by its source file, or by chunk name for a shared chunk. */
export function findChunk(manifest: Manifest, source: string): string {
  if (manifest[source]) return source;
  const name = source.replace(/^.*\//, '').replace(/\.[jt]sx?$/, '');
  const keys = Object.keys(manifest).filter(
    (key) => manifest[key]!.src === source || (manifest[key]!.src === undefined && manifest[key]!.name === name),
  );
  if (keys.length !== 1)
    throw new Error(`${keys.length === 0 ? 'No' : 'More than one'} chunk in the manifest for ${source}`);
  return keys[0]!;
}

/** The keys of a chunk and of everything it imports statically, each once. */
export function staticClosure(manifest: Manifest, start: string): Set<string> {
  const seen = new Set<string>();
  const stack = [start];
  while (stack.length > 0) {
    const key = stack.pop()!;
    if (seen.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names ${key} but has no such chunk`);
    seen.add(key);
    stack.push(...(chunk.imports ?? []));
  }
  return seen;
}

/** The files (code and styles) a chunk set loads. */
export function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key]!;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  return files;
}

/**
 * What every screen finds loaded: the page's entry, and the app's start, which the entry loads as
 * soon as the page has painted.
 */
export const APP_START = ['index.html', 'src/startApp.tsx'];

/**
 * The files a screen loads on first open beyond the app's start: the screen's static closure
 * less the start's.
 */
export function filesBeyondEntry(manifest: Manifest, source: string, start: readonly string[] = APP_START): string[] {
  const already = filesOf(
    manifest,
    start.flatMap((key) => [...staticClosure(manifest, key)]),
  );
  return [...filesOf(manifest, staticClosure(manifest, findChunk(manifest, source)))]
    .filter((file) => !already.has(file))
    .sort();
}
