/** Opens links in another application: the browser, the store, a messenger. */
export interface LauncherFacility {
  isSupported(): boolean;
  /**
   * Opens `url` in an external application. Rejects with `LaunchError` when the link cannot be
   * opened here (a scheme that is not allowed, no application for it, a blocked window).
   */
  launch(url: string): Promise<void>;
}

export class LaunchError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Could not launch ${url}: ${reason}`);
    this.name = 'LaunchError';
  }
}

/** The scheme of a link in lower case ("https", "tg"), or undefined for text that is not a link. */
export function schemeOf(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match?.[1]?.toLowerCase();
}

/** Web pages; everything else (javascript:, data:, file:, …) is never opened. */
export const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
/** App links that the phone may hand to an installed application. */
export const APP_SCHEMES: ReadonlySet<string> = new Set(['instagram', 'tg', 'market']);
