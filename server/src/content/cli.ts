/**
 * `npm run content:check`: loads server/content (or the folder given as the first argument) and
 * runs every content check; exits with 1 when anything is wrong, listing each problem once.
 */
import '../opcodes/index';
import { formatProblem, runContentChecks } from './check';
import { ContentError, DEFAULT_CONTENT_DIR, loadContent } from './load';

async function main(): Promise<number> {
  const dir = process.argv[2] ?? DEFAULT_CONTENT_DIR;
  let content;
  try {
    content = loadContent(dir);
  } catch (error) {
    if (error instanceof ContentError) {
      console.error(`Content refused: ${error.message}`);
      return 1;
    }
    throw error;
  }
  const entries = new Set(content.dictionary.values()).size;
  console.log(`Loaded ${content.levels.size} levels and ${entries} dictionary entries from ${dir}`);
  let total = 0;
  for (const report of await runContentChecks(content)) {
    total += report.problems.length;
    console.log(
      `${report.problems.length ? '✗' : '✓'} ${report.name}${report.problems.length ? `: ${report.problems.length} problem(s)` : ''}`,
    );
    for (const p of report.problems) console.log(`    ${formatProblem(p)}`);
  }
  console.log(total ? `${total} problem(s) found.` : 'All content checks passed.');
  return total ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
