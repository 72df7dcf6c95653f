import { debugLog } from '../../core/utils/debugLog';
import { FacilityUnavailableError } from '../../platform/runtime';

/** The two model archives that ship with the app, and the private folders they unpack into. */
export const PACKAGED_MODEL_ARCHIVES = [
  { asset: 'com.google.mlkit.translate.models.zip', folder: 'no_backup' },
  { asset: 'ml_shared_prefs.zip', folder: 'shared_prefs' },
] as const;

export type ModelFolder = (typeof PACKAGED_MODEL_ARCHIVES)[number]['folder'];

/**
 * What the welcome screen needs of the on-device translator: whether a language's model is on
 * the device, and the installation of one packaged archive (copied from the app's assets into
 * the folder, unpacked there, and the copy deleted). A platform without packaged archives
 * rejects the installation with `FacilityUnavailableError`.
 */
export interface TranslationModelInstaller {
  isModelDownloaded(language: string): Promise<boolean>;
  installPackagedArchive(asset: string, folder: ModelFolder): Promise<void>;
}

/**
 * Stands in until the on-device translator is wired in: it knows of no model and has no
 * archives to install, and says so.
 */
export const noTranslationModels: TranslationModelInstaller = {
  async isModelDownloaded() {
    return false;
  },
  async installPackagedArchive(asset) {
    throw new FacilityUnavailableError('on-device translation', `no packaged model archive ${asset} in this build`);
  },
};

let installer: TranslationModelInstaller = noTranslationModels;

/** Where the welcome screen finds the on-device translator's models (set once at start-up). */
export function setTranslationModelInstaller(next: TranslationModelInstaller): void {
  installer = next;
}

export function translationModelInstaller(): TranslationModelInstaller {
  return installer;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Copies one packaged archive into its folder and unpacks it; a failure is only logged. */
export async function copyAndExtractZip(models: TranslationModelInstaller, asset: string, folder: ModelFolder): Promise<void> {
  try {
    await models.installPackagedArchive(asset, folder);
    debugLog('Zip file copied and extracted successfully.');
  } catch (error) {
    debugLog(`Translation model ${asset} not installed: ${errorText(error)}`);
  }
}

/** Installs both archives; the second starts right after the first, without waiting for it. */
export function add_ml_locally(models: TranslationModelInstaller): Promise<void> {
  return Promise.all(PACKAGED_MODEL_ARCHIVES.map(({ asset, folder }) => copyAndExtractZip(models, asset, folder))).then(() => undefined);
}

/**
 * Makes sure the Persian translation model is on the device: nothing to do when it is there,
 * otherwise the packaged archives are installed. Nothing of this reaches the learner.
 */
export async function ensureTranslationModel(models: TranslationModelInstaller = installer): Promise<void> {
  let present: boolean;
  try {
    present = await models.isModelDownloaded('fa');
  } catch (error) {
    debugLog(`Translation model check failed: ${errorText(error)}`);
    present = false;
  }
  if (present) {
    debugLog('ML models already downloaded');
    return;
  }
  await add_ml_locally(models);
}
