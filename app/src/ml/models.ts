import { facility } from '../platform/registry';
import type { ModelArchive } from '../platform/modelArchives/types';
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
  /** The packaged model archives copied and extracted. */
  installedArchives: string[];
  /** True when the Persian model is on the device afterwards. */
  modelReady: boolean;
  /** For the debug log: why nothing was installed, or how the model came. */
  note: string;
}

/**
 * The translator's model files packaged with the app: its models into "no_backup", its own
 * settings into "shared_prefs", both in the app's private data folder. Their contents belong to
 * the on-device translator; the app copies and extracts them without reading them.
 */
export const PACKAGED_MODEL_ARCHIVES: readonly ModelArchive[] = [
  { asset: 'com.google.mlkit.translate.models.zip', folder: 'no_backup' },
  { asset: 'ml_shared_prefs.zip', folder: 'shared_prefs' },
];

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Makes the Persian model available to the on-device translator. On the phone the packaged
 * archives are installed, the second started right after the first without waiting for it; an
 * archive that fails is left alone. When the model is still missing afterwards (a build that
 * carries no archives), the platform's model manager fetches it. In the browser there is
 * nothing to install.
 */
export async function installPackagedModels(): Promise<ModelInstallResult> {
  const archives = await facility('modelArchives');
  if (!isNativePlatform() && !archives.isSupported()) {
    return { installedArchives: [], modelReady: false, note: 'There are no packaged model archives on the web.' };
  }
  const outcomes = await Promise.allSettled(PACKAGED_MODEL_ARCHIVES.map((archive) => archives.install(archive)));
  const installedArchives = PACKAGED_MODEL_ARCHIVES.filter((_a, i) => outcomes[i]?.status === 'fulfilled').map(
    (a) => a.asset,
  );
  const failed = outcomes.flatMap((o, i) =>
    o.status === 'rejected' ? [`${PACKAGED_MODEL_ARCHIVES[i]?.asset ?? ''}: ${reason(o.reason)}`] : [],
  );
  if (await isModelDownloaded('fa')) {
    return { installedArchives, modelReady: true, note: 'The Persian model came with the app.' };
  }
  const skipped = failed.length > 0 ? ` (not installed: ${failed.join('; ')})` : '';
  try {
    const translation = await facility('translation');
    await translation.downloadModel('fa');
    return {
      installedArchives,
      modelReady: await isModelDownloaded('fa'),
      note: `The Persian model was fetched by the platform${skipped}.`,
    };
  } catch (error) {
    return {
      installedArchives,
      modelReady: false,
      note: `The Persian model could not be fetched: ${reason(error)}${skipped}`,
    };
  }
}
