/**
 * Build settings. Every value comes from a VITE_* variable at build time, with a default that
 * points at the local backend, so `npm start` works with no settings at all.
 */

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The page's own host, so a phone on the same network that opens the dev server reaches the local backend too. */
function localHost(port: number): string {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  const scheme = loc?.protocol === 'https:' ? 'https:' : 'http:';
  const host = loc?.hostname && loc.hostname !== '' ? loc.hostname : 'localhost';
  return `${scheme}//${host}:${port}`;
}

/** The local backend's ports; `npm start` passes them on when they are not the default ones. */
function localPort(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  /** Base URL of the primary API server. */
  apiPrimaryUrl: withoutTrailingSlash(
    setting(env.VITE_API_PRIMARY_URL, localHost(localPort(env.VITE_LOCAL_PRIMARY_PORT, 8081))),
  ),
  /** Base URL of the secondary API server; the compiled-in default of the server in use. */
  apiSecondaryUrl: withoutTrailingSlash(
    setting(env.VITE_API_SECONDARY_URL, localHost(localPort(env.VITE_LOCAL_SECONDARY_PORT, 8082))),
  ),
  /** Host of the web translation service. */
  translateUrl: withoutTrailingSlash(
    setting(env.VITE_TRANSLATE_URL, localHost(localPort(env.VITE_LOCAL_PRIMARY_PORT, 8081))),
  ),
  /** How the web translation request's "tk" token is computed from the text (see data/translation/translateToken.ts). */
  translateTokenScheme: setting(env.VITE_TRANSLATE_TOKEN_SCHEME, 'kelmora'),
  /** Key of the "tk" token scheme. */
  translateTokenKey: setting(env.VITE_TRANSLATE_TOKEN_KEY, 'kelmora-local'),
  /** The maker's website (privacy policy and the like). */
  websiteUrl: withoutTrailingSlash(
    setting(env.VITE_WEBSITE_URL, localHost(localPort(env.VITE_LOCAL_PRIMARY_PORT, 8081))),
  ),
  telegramHandle: setting(env.VITE_TELEGRAM_HANDLE, 'kelmora_app'),
  telegramWebUrl: setting(env.VITE_TELEGRAM_WEB_URL, 'https://t.me/kelmora_app'),
  instagramHandle: setting(env.VITE_INSTAGRAM_HANDLE, 'kelmora.app'),
  instagramWebUrl: setting(env.VITE_INSTAGRAM_WEB_URL, 'https://www.instagram.com/kelmora.app'),
  /** Public web addresses that an account name is appended to (the contact page's links to the server's accounts). */
  telegramWebBase: setting(env.VITE_TELEGRAM_WEB_BASE, 'https://t.me/'),
  instagramWebBase: setting(env.VITE_INSTAGRAM_WEB_BASE, 'https://www.instagram.com/'),
  /** Store identifier used by the rating prompt. */
  storeId: setting(env.VITE_STORE_ID, 'app.kelmora'),
  /** Version name, taken from package.json at build time. */
  versionName: __APP_VERSION__,
  /** Build number; a setting because the web has no package build number of its own. */
  buildNumber: setting(env.VITE_BUILD_NUMBER, '1'),
  /** Crash-reporting DSN. Empty turns crash reporting off. */
  crashDsn: setting(env.VITE_CRASH_DSN, ''),
  /** Push-messaging options; empty values turn push off. */
  push: {
    apiKey: setting(env.VITE_PUSH_API_KEY, ''),
    appId: setting(env.VITE_PUSH_APP_ID, ''),
    senderId: setting(env.VITE_PUSH_SENDER_ID, ''),
    projectId: setting(env.VITE_PUSH_PROJECT_ID, ''),
    storageBucket: setting(env.VITE_PUSH_STORAGE_BUCKET, ''),
  },
} as const;

export type Config = typeof config;
