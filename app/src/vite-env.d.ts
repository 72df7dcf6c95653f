/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own ImportMetaEnv, which works because the file has no top-level import or
 * export; adding one would make this a separate local type. Every key is optional, since a build
 * may leave it unset, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_PRIMARY_URL?: string;
  readonly VITE_API_SECONDARY_URL?: string;
  /**
   * Even ports arrive as text ("8080", not 8080), so convert before doing arithmetic.
   */
  readonly VITE_LOCAL_PRIMARY_PORT?: string;
  readonly VITE_LOCAL_SECONDARY_PORT?: string;
  readonly VITE_TRANSLATE_URL?: string;
  readonly VITE_TRANSLATE_TOKEN_SCHEME?: string;
  readonly VITE_TRANSLATE_TOKEN_KEY?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_TELEGRAM_HANDLE?: string;
  readonly VITE_TELEGRAM_WEB_URL?: string;
  readonly VITE_INSTAGRAM_HANDLE?: string;
  readonly VITE_INSTAGRAM_WEB_URL?: string;
  readonly VITE_TELEGRAM_WEB_BASE?: string;
  readonly VITE_INSTAGRAM_WEB_BASE?: string;
  readonly VITE_STORE_ID?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_CRASH_DSN?: string;
  readonly VITE_PUSH_API_KEY?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_PUSH_PROJECT_ID?: string;
  readonly VITE_PUSH_STORAGE_BUCKET?: string;
}
