/**
 * Masks secrets before anything reaches the debug log: the access token, one-time codes and
 * any JSON member or header that carries one. Registered secrets (the live access token) are
 * masked wherever they appear, even inside free text.
 */

const MASK = '***';
const secrets = new Set<string>();

/** Remembers a value that must never be printed (for example the current access token). */
export function registerSecret(value: string): void {
  if (value.length >= 4) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

// "token": "…", "otp": "…", "code": "…" in JSON text, whatever the spacing.
const jsonSecret = /("(?:token|access_token|fcm_token|otp|code|password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
// token=…, otp=… in query strings and form bodies.
const querySecret = /\b((?:token|otp|access_token)=)[^&\s"']+/gi;
// Authorization header values.
const bearer = /\b([Bb]earer\s+)[^\s"',}]+/g;

export function redact(text: string): string {
  let out = text.replace(jsonSecret, `$1"${MASK}"`).replace(querySecret, `$1${MASK}`).replace(bearer, `$1${MASK}`);
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

/** Text form of any value, as the debug log shows it. */
export function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error)
    return value.stack && value.stack.includes(value.message) ? value.stack : `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
