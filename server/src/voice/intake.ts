/**
 * Receives a voice upload: the multipart body is read as it arrives and the field "file" goes
 * straight to a file in a work folder of our own, so a recording never sits in memory. An upload
 * has a deadline to arrive in, and the bytes that all uploads hold on disk together are counted
 * against a cap; every way out (done, too large, too slow, over the cap, broken, hung up)
 * removes the folder and gives its bytes back.
 */
import { createWriteStream, readdirSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { MultipartError, MultipartReader } from './multipart';

/** Bytes held by uploads at once, across both API servers. */
export class ByteBudget {
  private used = 0;

  constructor(readonly cap: number) {}

  get held(): number {
    return this.used;
  }

  /** Takes `bytes` from the budget; false (and nothing taken) when that would pass the cap. */
  take(bytes: number): boolean {
    if (this.used + bytes > this.cap) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }
}

/** Work folders carry the server's process id, so a later start can tell which were left by a crash. */
const WORK_DIR_PREFIX = 'kelmora-voice-';

/** A new work folder for one recording, under `root`. */
export function makeWorkDir(root: string = tmpdir()): Promise<string> {
  return mkdtemp(join(root, `${WORK_DIR_PREFIX}${process.pid}-`));
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the work folders of servers that are no longer running (left by a crash, with a
 * learner's recording in them). Folders of a live server on the same machine stay.
 */
export function sweepWorkDirs(dir: string = tmpdir()): number {
  let swept = 0;
  for (const name of readdirSync(dir)) {
    const match = /^kelmora-voice-(\d+)-/.exec(name);
    if (!match || processAlive(Number(match[1]))) continue;
    rmSync(join(dir, name), { recursive: true, force: true });
    swept += 1;
  }
  return swept;
}

/** A recording received whole: its file, and the release that removes it and gives back its bytes. */
export interface Received {
  ok: true;
  dir: string;
  file: string;
  bytes: number;
  release: () => Promise<void>;
}

/** An upload turned away; `status` and `message` are for the caller. */
export interface Refused {
  ok: false;
  status: number;
  message: string;
}

export type Intake = Received | Refused;

export interface IntakeLimits {
  /** Where the work folders go. */
  workRoot: string;
  /** Largest body accepted, in bytes. */
  maxBytes: number;
  /** Time the whole body has to arrive in. */
  deadlineMs: number;
  budget: ByteBudget;
}

export const TOO_SLOW = 'The recording took too long to arrive.';

export function tooLarge(maxBytes: number): string {
  return `The recording is larger than the ${Math.floor(maxBytes / 1024)} KB this server accepts.`;
}

/**
 * Reads the body from `stream` into a new work folder. Resolves, never rejects: with the file, or
 * with why it was refused (the caller answers and closes the connection, the rest is not read).
 */
export async function receiveRecording(
  stream: Readable,
  boundary: string,
  limits: IntakeLimits,
  busyMessage: string,
): Promise<Intake> {
  const dir = await makeWorkDir(limits.workRoot);
  const file = join(dir, 'upload');
  const out = createWriteStream(file, { mode: 0o600, flags: 'wx' });
  let held = 0;
  let total = 0;
  let inFile = false;
  let sawFile = false;
  let settled = false;

  return new Promise<Intake>((resolve) => {
    const cleanup = async () => {
      clearTimeout(timer);
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onGone);
      stream.off('aborted', onGone);
      stream.off('close', onClose);
      out.off('error', onWriteError);
    };
    const release = async () => {
      limits.budget.give(held);
      held = 0;
      await rm(dir, { recursive: true, force: true });
    };
    const refuse = (status: number, message: string) => {
      if (settled) return;
      settled = true;
      void cleanup();
      stream.pause();
      out.destroy();
      void release().then(() => resolve({ ok: false, status, message }));
    };

    const reader = new MultipartReader(boundary, {
      start(head) {
        inFile = head.name === 'file' && !sawFile;
        if (inFile) sawFile = true;
      },
      data(chunk) {
        if (!inFile) return;
        if (!limits.budget.take(chunk.length)) throw new BudgetSpent();
        held += chunk.length;
        if (!out.write(chunk)) {
          stream.pause();
          out.once('drain', () => {
            if (!settled) stream.resume();
          });
        }
      },
      end() {
        inFile = false;
      },
    });

    const onData = (chunk: Buffer) => {
      total += chunk.length;
      if (total > limits.maxBytes) return refuse(413, tooLarge(limits.maxBytes));
      try {
        reader.write(chunk);
      } catch (error) {
        if (error instanceof BudgetSpent) return refuse(503, busyMessage);
        if (error instanceof MultipartError) return refuse(400, `The multipart body cannot be read: ${error.message}.`);
        return refuse(500, 'Internal server error.');
      }
    };
    const onEnd = () => {
      try {
        reader.finish();
      } catch (error) {
        return refuse(400, `The multipart body cannot be read: ${(error as Error).message}.`);
      }
      if (!sawFile) return refuse(400, 'The multipart body has no field "file".');
      if (held === 0) return refuse(400, 'The field "file" is empty.');
      if (settled) return;
      settled = true;
      void cleanup();
      out.end(() => resolve({ ok: true, dir, file, bytes: held, release }));
    };
    const onGone = () => refuse(499, 'Cancelled.');
    const onClose = () => {
      if (!reader.complete) refuse(499, 'Cancelled.');
    };
    const onWriteError = () => refuse(500, 'Internal server error.');
    const timer = setTimeout(() => refuse(408, TOO_SLOW), limits.deadlineMs);

    out.on('error', onWriteError);
    stream.on('data', onData);
    stream.on('end', onEnd);
    stream.on('error', onGone);
    stream.on('aborted', onGone);
    stream.on('close', onClose);
  });
}

class BudgetSpent extends Error {}
