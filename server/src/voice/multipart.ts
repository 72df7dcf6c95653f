/** The head of one part of a multipart/form-data body. */
export interface PartHead {
  name: string | undefined;
  filename: string | undefined;
  contentType: string | undefined;
}

export class MultipartError extends Error {}

/**
 * Checked after a part is added, so ten parts pass and the eleventh throws.
 */
const MAX_PARTS = 10;
const MAX_HEADER_BYTES = 4096;

/** The boundary of a "multipart/form-data; boundary=..." content type, quoted or not. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/**
 * Each match must start at a semicolon, which skips the leading value: `form-data; name="audio"`
 * gives only name → audio. Keys are lowercased, a repeated key keeps its last value, and
 * backslashes inside quotes stay as written.
 */
function headerParams(value: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const m of value.matchAll(/;\s*([a-zA-Z*]+)=(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g)) {
    const key = m[1]?.toLowerCase();
    if (key) params.set(key, (m[2] ?? m[3] ?? '').trim());
  }
  return params;
}

function partHead(block: Buffer): PartHead {
  const headers = new Map<string, string>();
  for (const line of block.toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headerParams(headers.get('content-disposition') ?? '');
  return {
    name: disposition.get('name'),
    filename: disposition.get('filename'),
    contentType: headers.get('content-type'),
  };
}

/** What the reader tells its user, part by part. */
export interface PartEvents {
  start(head: PartHead): void;
  data(chunk: Buffer): void;
  end(): void;
}

type State = 'preamble' | 'afterDelimiter' | 'headers' | 'body' | 'done';

/**
 * Reads a multipart/form-data body as it arrives, chunk by chunk, and hands on each part's content
 * as it goes, so a large part never has to sit in memory. Content is kept as bytes: a part sent
 * without a file name is as good as a file part. At most the length of a boundary is held back
 * between chunks.
 */
export class MultipartReader {
  private readonly delimiter: Buffer;
  private readonly between: Buffer;
  private pending: Buffer = Buffer.alloc(0);
  private state: State = 'preamble';
  private parts = 0;

  constructor(
    boundary: string,
    private readonly events: PartEvents,
  ) {
    this.delimiter = Buffer.from(`--${boundary}`);
    this.between = Buffer.from(`\r\n--${boundary}`);
  }

  /** True once the closing boundary has been read. */
  get complete(): boolean {
    return this.state === 'done';
  }

  write(chunk: Buffer): void {
    if (this.state === 'done') return;
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    while (this.step());
  }

  /** The body has ended: it must have ended with the closing boundary. */
  finish(): void {
    if (this.state === 'done') return;
    if (this.state === 'preamble') throw new MultipartError('the body has no part boundary');
    if (this.state === 'headers') throw new MultipartError('a part has no readable headers');
    throw new MultipartError('the body ends inside a part');
  }

  /** Takes one step through the pending bytes; false when more bytes are needed. */
  private step(): boolean {
    switch (this.state) {
      case 'preamble': {
        const at = this.pending.indexOf(this.delimiter);
        if (at < 0) {
          this.keepTail(this.delimiter.length - 1);
          return false;
        }
        this.pending = this.pending.subarray(at + this.delimiter.length);
        this.state = 'afterDelimiter';
        return true;
      }
      case 'afterDelimiter': {
        if (this.pending.length < 2) return false;
        const mark = this.pending.subarray(0, 2).toString('latin1');
        if (mark === '--') {
          this.state = 'done';
          this.pending = Buffer.alloc(0);
          return false;
        }
        if (mark !== '\r\n') throw new MultipartError('a boundary is not followed by a line end');
        this.pending = this.pending.subarray(2);
        this.state = 'headers';
        return true;
      }
      case 'headers': {
        // A part without headers has its blank line at once.
        const bare = this.pending.length >= 2 && this.pending[0] === 13 && this.pending[1] === 10;
        const end = bare ? 0 : this.pending.indexOf('\r\n\r\n');
        if (end < 0 && this.pending.length <= MAX_HEADER_BYTES) return false;
        if (end < 0 || end > MAX_HEADER_BYTES) throw new MultipartError('a part has no readable headers');
        if (++this.parts > MAX_PARTS) throw new MultipartError('the body has too many parts');
        this.events.start(partHead(this.pending.subarray(0, end)));
        this.pending = this.pending.subarray(end + (bare ? 2 : 4));
        this.state = 'body';
        return true;
      }
      case 'body': {
        const at = this.pending.indexOf(this.between);
        if (at < 0) {
          const safe = this.pending.length - (this.between.length - 1);
          if (safe > 0) {
            this.events.data(this.pending.subarray(0, safe));
            this.pending = this.pending.subarray(safe);
          }
          return false;
        }
        if (at > 0) this.events.data(this.pending.subarray(0, at));
        this.events.end();
        this.pending = this.pending.subarray(at + this.between.length);
        this.state = 'afterDelimiter';
        return true;
      }
      case 'done':
        return false;
    }
  }

  private keepTail(length: number): void {
    if (this.pending.length > length) this.pending = this.pending.subarray(this.pending.length - length);
  }
}
