import { facility } from '../platform/registry';
import { isNativePlatform } from '../platform/runtime';

/** Whether the on-device translator has the model of a language ("fa"). False when it cannot tell. */
export async function isModelDownloaded(language: string): Promise<boolean> {
  try {
    return await (await facility('translation')).isModelDownloaded(language);
  } catch {
    return false;
  }
}

/** What installing the models gave. It never throws. */
export interface ModelInstallResult {
  /** The packaged model archives copied and extracted; this build carries none. */
  installedArchives: string[];
  /** True when the Persian model is on the device afterwards. */
  modelReady: boolean;
  /** For the debug log: why nothing was installed, or how the model came. */
  note: string;
}

/**
 * Makes the Persian model available to the on-device translator. The app carries no model
 * archives of its own (their contents belong to the platform's translator), so on the phone the
 * platform's model manager fetches the model; in the browser there is nothing to install.
 */
export async function installPackagedModels(): Promise<ModelInstallResult> {
  if (!isNativePlatform()) {
    return { installedArchives: [], modelReady: false, note: 'There are no packaged model archives on the web.' };
  }
  try {
    const translation = await facility('translation');
    await translation.downloadModel('fa');
    return { installedArchives: [], modelReady: await translation.isModelDownloaded('fa'), note: 'The Persian model was fetched by the platform.' };
  } catch (error) {
    return { installedArchives: [], modelReady: false, note: `The Persian model could not be fetched: ${error instanceof Error ? error.message : String(error)}` };
  }
}
