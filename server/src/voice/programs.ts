/** Running the outside programs of speech work: finding them, and running them so they end with us. */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Finds a program the way a shell would: a path as it is, a bare name on PATH. */
export function findProgram(program: string, path = process.env.PATH ?? ''): string | undefined {
  const candidates = program.includes('/')
    ? [program]
    : path
        .split(delimiter)
        .filter(Boolean)
        .map((dir) => join(dir, program));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/**
 * On Linux the programs run under setpriv with a parent-death signal, so they end with the server
 * even when it is killed outright.
 */
const SETPRIV = process.platform === 'linux' ? findProgram('setpriv') : undefined;

function guarded(program: string, args: readonly string[]): [string, string[]] {
  return SETPRIV ? [SETPRIV, ['--pdeathsig', 'KILL', '--', program, ...args]] : [program, [...args]];
}

/** Runs a program to its end; rejects with its standard error attached when it fails. */
export function run(
  program: string,
  args: string[],
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<{ stdout: string; stderr: string }> {
  const [command, commandArgs] = guarded(program, args);
  return new Promise((resolve, reject) => {
    execFile(
      command,
      commandArgs,
      {
        timeout: timeoutMs,
        maxBuffer: 4 * 1024 * 1024,
        encoding: 'utf8',
        killSignal: 'SIGKILL',
        ...(signal ? { signal } : {}),
      },
      (error, stdout, stderr) => {
        if (error) reject(Object.assign(error, { stderr }));
        else resolve({ stdout, stderr });
      },
    );
  });
}

/** Starts a long-lived program with pipes on its standard streams. */
export function start(program: string, args: readonly string[]): ChildProcess {
  const [command, commandArgs] = guarded(program, args);
  return spawn(command, commandArgs, { stdio: ['pipe', 'pipe', 'pipe'] });
}
