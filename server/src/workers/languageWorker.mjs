// Where the language pool's worker threads start (./language.ts). Node runs no TypeScript in a
// worker thread by itself, so the tasks are loaded through tsx. The checker is built before the
// thread takes its first text (a thread that replaces a stopped one too).
import { tsImport } from 'tsx/esm/api';

const tasks = await tsImport('./languageTasks.ts', import.meta.url);
await tasks.warmUp();

export const checkGrammar = tasks.checkGrammar;
export const correctText = tasks.correctText;
export const ready = () => true;
