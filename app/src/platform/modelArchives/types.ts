/** A translation-model archive packaged with the app, and the private folder it goes into. */
export interface ModelArchive {
  /** The archive's file name among the app's packaged assets. */
  asset: string;
  /** The folder of the app's private data folder that it is extracted into. */
  folder: 'no_backup' | 'shared_prefs';
}

/**
 * Installs packaged translation-model archives: copy, extract into the folder, delete the copy.
 * Only the phone has such a folder; elsewhere the facility says it is unavailable.
 */
export interface ModelArchivesFacility {
  isSupported(): boolean;
  /** Rejects when the archive is not packaged or cannot be extracted. */
  install(archive: ModelArchive): Promise<void>;
}
