import { describe, expect, it } from 'vitest';
import { filesBeyondEntry, findChunk, type Manifest } from './routeCode';

// A build in small: the page's entry, the app's start with React (loaded by the entry at once), a lesson screen that shares controls with the main
// screen (a shared chunk named after it), and a lexicon that the lesson imports only dynamically.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/main.js',
    isEntry: true,
    css: ['assets/main.css'],
    dynamicImports: ['src/startApp.tsx'],
  },
  'src/startApp.tsx': {
    file: 'assets/startApp.js',
    src: 'src/startApp.tsx',
    isDynamicEntry: true,
    imports: ['_react.js', 'index.html'],
    dynamicImports: ['src/lesson/Lesson.tsx', '_MainPage.js'],
  },
  '_react.js': { file: 'assets/react.js' },
  '_controls.js': { file: 'assets/controls.js', imports: ['_react.js', 'index.html'], css: ['assets/controls.css'] },
  '_MainPage.js': { file: 'assets/MainPage.js', name: 'MainPage', imports: ['_controls.js', 'index.html'] },
  'src/lesson/Lesson.tsx': {
    file: 'assets/Lesson.js',
    src: 'src/lesson/Lesson.tsx',
    isDynamicEntry: true,
    imports: ['_controls.js', '_chat.js', 'index.html'],
    dynamicImports: ['lexicon.json'],
  },
  '_chat.js': { file: 'assets/chat.js', imports: ['_controls.js', '_chat.js'], css: ['assets/chat.css'] },
  'lexicon.json': { file: 'assets/lexicon.js', isDynamicEntry: true },
};

describe('the code a screen loads on first open', () => {
  it("is its chunk with all it imports statically, each once (cycles too), less the app's start, and not what it imports later", () => {
    expect(filesBeyondEntry(manifest, 'src/lesson/Lesson.tsx')).toEqual([
      'assets/Lesson.js',
      'assets/chat.css',
      'assets/chat.js',
      'assets/controls.css',
      'assets/controls.js',
    ]);
  });

  it('finds a screen that became a shared chunk by its name', () => {
    expect(findChunk(manifest, 'src/presentation/main_screen/MainPage.tsx')).toBe('_MainPage.js');
    expect(filesBeyondEntry(manifest, 'src/presentation/main_screen/MainPage.tsx')).toEqual([
      'assets/MainPage.js',
      'assets/controls.css',
      'assets/controls.js',
    ]);
  });

  it.each([
    ['a screen the build does not have', 'src/gone/Gone.tsx', /No chunk/],
    ['an import the manifest does not list', 'src/broken/Broken.tsx', /no such chunk/],
  ])('fails loudly for %s', (_case, source, message) => {
    const broken: Manifest = {
      ...manifest,
      'src/broken/Broken.tsx': { file: 'assets/Broken.js', src: 'src/broken/Broken.tsx', imports: ['_missing.js'] },
    };
    expect(() => filesBeyondEntry(broken, source)).toThrow(message);
  });
});
