/**
 * The Content-Security-Policy of the app's pages, written into each page at build time from the
 * same settings the app reads: scripts only from our own origin; requests, pictures and sound
 * only from our origin, the API servers, the translation service and the media hosts the backend
 * names; nothing embedded from elsewhere.
 */
export interface CspSettings {
  VITE_API_PRIMARY_URL?: string;
  VITE_API_SECONDARY_URL?: string;
  VITE_TRANSLATE_URL?: string;
  VITE_WEBSITE_URL?: string;
  VITE_LOCAL_PRIMARY_PORT?: string;
  VITE_LOCAL_SECONDARY_PORT?: string;
  /** Host names a default build (no API addresses set) may be opened on, comma-separated. */
  VITE_LOCAL_HOSTS?: string;
  /** Extra hosts the backend serves media from (story recordings, pictures), comma-separated. */
  VITE_MEDIA_HOSTS?: string;
  VITE_CRASH_DSN?: string;
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Where a default build is opened from unless told otherwise: this machine. */
export const DEFAULT_LOCAL_HOSTS = ['localhost', '127.0.0.1'];

/** The host names of VITE_LOCAL_HOSTS that can stand in an origin (no scheme, path or wildcard). */
function localHosts(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return DEFAULT_LOCAL_HOSTS;
  return value
    .split(',')
    .map((h) => h.trim())
    .filter((h) => /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(h));
}

/**
 * A configured address, or the local backend on the page's own host at its port: the app reaches
 * it on whatever host the page was opened from, so the policy names that port on each host a
 * default build is meant to be opened on, and on no other.
 */
function hostSources(
  value: string | undefined,
  localPort: string | undefined,
  fallbackPort: number,
  hosts: readonly string[],
): string[] {
  if (value !== undefined && value.trim() !== '') {
    const origin = originOf(value.trim());
    return origin ? [origin] : [];
  }
  const port = Number(localPort) > 0 ? Number(localPort) : fallbackPort;
  return hosts.flatMap((host) => [`http://${host}:${port}`, `https://${host}:${port}`]);
}

export function contentSecurityPolicy(env: CspSettings): string {
  const hosts = localHosts(env.VITE_LOCAL_HOSTS);
  const api = [
    ...hostSources(env.VITE_API_PRIMARY_URL, env.VITE_LOCAL_PRIMARY_PORT, 8081, hosts),
    ...hostSources(env.VITE_API_SECONDARY_URL, env.VITE_LOCAL_SECONDARY_PORT, 8082, hosts),
    ...hostSources(env.VITE_TRANSLATE_URL, env.VITE_LOCAL_PRIMARY_PORT, 8081, hosts),
    ...hostSources(env.VITE_WEBSITE_URL, env.VITE_LOCAL_PRIMARY_PORT, 8081, hosts),
  ];
  const media = (env.VITE_MEDIA_HOSTS ?? '')
    .split(',')
    .map((h) => originOf(h.trim()))
    .filter((h): h is string => h !== undefined);
  const dsn = env.VITE_CRASH_DSN ? originOf(env.VITE_CRASH_DSN) : undefined;
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const backend = unique([...api, ...media]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Libraries put their own style elements into the page.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${unique([...api, ...media, ...(dsn ? [dsn] : [])])}`,
    `img-src 'self' data: blob: ${backend}`,
    `media-src 'self' data: blob: ${backend}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Which pages may hold ours in a frame; only a response header can say it (a policy in the page
 * itself cannot). No site may frame the app; the floating writing tutor's page is framed by the
 * app itself, on its own origin.
 */
export function frameHeaders(path: string): Record<string, string> {
  const own = /(^|\/)window\.html$/.test(path.split(/[?#]/)[0] ?? '');
  return own
    ? { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' }
    : { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };
}
