/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string | undefined;
  filename: string | undefined;
  contentType: string | undefined;
  data: Buffer;
}

export class MultipartError extends Error {}

const MAX_PARTS = 10;
const MAX_HEADER_BYTES = 4096;

/** The boundary of a "multipart/form-data; boundary=..." content type, quoted or not. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

function headerParams(value: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const m of value.matchAll(/;\s*([a-zA-Z*]+)=(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g)) {
    const key = m[1]?.toLowerCase();
    if (key) params.set(key, (m[2] ?? m[3] ?? '').trim());
  }
  return params;
}

/**
 * Splits a multipart/form-data body into its parts. Content is kept as bytes, so a part sent
 * without a file name is as good as a file part.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('the body has no part boundary');
  pos += delimiter.length;
  const parts: FormPart[] = [];
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n')
      throw new MultipartError('a boundary is not followed by a line end');
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos, 'latin1');
    if (headEnd < 0 || headEnd - pos > MAX_HEADER_BYTES) throw new MultipartError('a part has no readable headers');
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const contentStart = headEnd + 4;
    const contentEnd = body.indexOf(between, contentStart);
    if (contentEnd < 0) throw new MultipartError('the body ends inside a part');
    const disposition = headerParams(headers.get('content-disposition') ?? '');
    parts.push({
      name: disposition.get('name'),
      filename: disposition.get('filename'),
      contentType: headers.get('content-type'),
      data: body.subarray(contentStart, contentEnd),
    });
    if (parts.length > MAX_PARTS) throw new MultipartError('the body has too many parts');
    pos = contentEnd + between.length;
  }
}
