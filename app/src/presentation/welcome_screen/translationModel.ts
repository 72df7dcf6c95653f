import { debugLog } from '../../core/utils/debugLog';
import { installPackagedModels, isModelDownloaded, type ModelInstallResult } from '../../ml/models';

/** What the welcome screen needs of the on-device translator. */
export interface TranslationModelInstaller {
  /** Whether the model of a language ("fa") is on the device. */
  isModelDownloaded(language: string): Promise<boolean>;
  /** Installs the packaged models (or has the platform fetch them); never throws. */
  installPackagedModels(): Promise<ModelInstallResult>;
}

/** The on-device translator of the app. */
export const onDeviceModels: TranslationModelInstaller = { isModelDownloaded, installPackagedModels };

/** Installs the packaged models and writes what came of it to the debug log. */
export async function add_ml_locally(models: TranslationModelInstaller): Promise<void> {
  const result = await models.installPackagedModels();
  for (const archive of result.installedArchives) debugLog(`Zip file copied and extracted successfully. (${archive})`);
  debugLog(`Translation model: ${result.note}`);
}

/**
 * Makes sure the Persian translation model is on the device: nothing to do when it is there,
 * otherwise the packaged models are installed. Nothing of this reaches the learner.
 */
export async function ensureTranslationModel(models: TranslationModelInstaller = onDeviceModels): Promise<void> {
  try {
    if (await models.isModelDownloaded('fa')) {
      debugLog('ML models already downloaded');
      return;
    }
    await add_ml_locally(models);
  } catch (error) {
    debugLog(`Translation model: ${error instanceof Error ? error.message : String(error)}`);
  }
}
