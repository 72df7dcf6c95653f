/**
 * The one place where the app obtains platform facilities. Production code asks for a facility
 * by name; tests replace any of them with fakes (see platform/testing).
 */
import { loadAudio, type AudioFacility } from './audio';
import { loadClipboard, type ClipboardFacility } from './clipboard';
import { loadConnectivity, type ConnectivityFacility } from './connectivity';
import { loadCrash, type CrashFacility } from './crash';
import { loadDevice, type DeviceFacility } from './device';
import { loadFloatingWindow, type FloatingWindowFacility } from './floatingWindow';
import { loadLauncher, type LauncherFacility } from './launcher';
import { loadModelArchives, type ModelArchivesFacility } from './modelArchives';
import { loadNotifications, type NotificationsFacility } from './notifications';
import { loadOrientation, type OrientationFacility } from './orientation';
import { loadPreferences, type PreferencesFacility } from './preferences';
import { loadPush, type PushFacility } from './push';
import { loadRecorder, type RecorderFacility } from './recorder';
import { loadReview, type ReviewFacility } from './review';
import { loadSmsCode, type SmsCodeFacility } from './smsCode';
import { loadSounds, type SoundsFacility } from './sounds';
import { loadTranslation, type TranslationFacility } from './translation';
import { loadTts, type TtsFacility } from './tts';

/**
 * The compile-time contract between a facility's name and its type. A key added here also needs an
 * entry in `loaders`, or the mapped type there stops compiling.
 */
export interface FacilityMap {
  preferences: PreferencesFacility;
  device: DeviceFacility;
  orientation: OrientationFacility;
  crash: CrashFacility;
  connectivity: ConnectivityFacility;
  launcher: LauncherFacility;
  review: ReviewFacility;
  tts: TtsFacility;
  recorder: RecorderFacility;
  translation: TranslationFacility;
  sounds: SoundsFacility;
  smsCode: SmsCodeFacility;
  modelArchives: ModelArchivesFacility;
  notifications: NotificationsFacility;
  push: PushFacility;
  clipboard: ClipboardFacility;
  audio: AudioFacility;
  floatingWindow: FloatingWindowFacility;
}

export type FacilityName = keyof FacilityMap;

/**
 * Holds functions, not promises, so listing a facility here loads nothing. Loaders built with
 * `lazyFacility`, such as `loadReview`, keep their first promise, so repeated requests share one
 * adapter.
 */
const loaders: { [K in FacilityName]: () => Promise<FacilityMap[K]> } = {
  preferences: loadPreferences,
  device: loadDevice,
  orientation: loadOrientation,
  crash: loadCrash,
  connectivity: loadConnectivity,
  launcher: loadLauncher,
  review: loadReview,
  tts: loadTts,
  recorder: loadRecorder,
  translation: loadTranslation,
  sounds: loadSounds,
  smsCode: loadSmsCode,
  modelArchives: loadModelArchives,
  notifications: loadNotifications,
  push: loadPush,
  clipboard: loadClipboard,
  audio: loadAudio,
  floatingWindow: loadFloatingWindow,
};

/**
 * Module-wide state: an entry stays for every later caller until it is replaced or
 * `resetFacilityOverrides` runs. Values are `unknown` because one map holds all facility types;
 * `overrideFacility` ties each value to its name.
 */
const overrides = new Map<FacilityName, unknown>();

/**
 * Looks for an override first, then runs the loader. After `overrideFacility('review', fake)`,
 * `facility('review')` resolves to `fake` and `loadReview` is not called.
 */
export function facility<K extends FacilityName>(name: K): Promise<FacilityMap[K]> {
  if (overrides.has(name)) return Promise.resolve(overrides.get(name) as FacilityMap[K]);
  return loaders[name]();
}

/** Replaces a facility (tests, development pages). */
export function overrideFacility<K extends FacilityName>(name: K, implementation: FacilityMap[K]): void {
  // Affects later `facility` calls only; code that already holds an adapter keeps it, so override
  // before the code under test asks.
  overrides.set(name, implementation);
}

/**
 * Drops the replacements but not what the loaders remember: an adapter loaded earlier through
 * `lazyFacility` comes back as the same instance.
 */
export function resetFacilityOverrides(): void {
  overrides.clear();
}
