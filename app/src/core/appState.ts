/**
 * App-wide values that live in memory for the run of the process. The preference store holds
 * the durable copies where there are any. Values that a view draws are observable.
 */
import { config } from '../config';
import { Observable } from './observable';
import { registerSecret } from './utils/redact';

export const appValues = {
  accessToken: new Observable(''),
  deviceId: new Observable(''),
  appVersion: new Observable(config.versionName),
  /** Parsed as an integer by the home tab inside a guard; the build setting until start-up reads the package. */
  buildNumber: new Observable(config.buildNumber),
  isLoggedIn: new Observable(false),
  codeSent: new Observable(false),
  pendingTab: new Observable(0),
  currentLevel: new Observable(0),
  selectedLevel: new Observable(0),
  showContactUs: new Observable(false),
  soundMuted: new Observable(false),
  currentLessonTab: new Observable(0),
  speakerFree: new Observable(true),
};

type Values = typeof appValues;
type ValueOf<K extends keyof Values> = Values[K] extends Observable<infer T> ? T : never;

/** Plain property access to the app-wide values: `appState.currentLevel += 1`. */
export const appState = new Proxy({} as { [K in keyof Values]: ValueOf<K> }, {
  get: (_t, key: string) => appValues[key as keyof Values]?.value,
  set: (_t, key: string, value: unknown) => {
    const observable = appValues[key as keyof Values] as Observable<unknown> | undefined;
    if (!observable) return false;
    if (key === 'accessToken' && typeof value === 'string') registerSecret(value);
    observable.value = value;
    return true;
  },
});
