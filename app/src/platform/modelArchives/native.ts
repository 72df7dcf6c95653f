/*
 * Hands an archive's asset name and target folder to the app's own Android plugin and waits for
 * it. The plugin's file count is dropped, its rejection reaches the caller, and support depends on
 * the plugin being registered in the running shell.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ModelArchive, ModelArchivesFacility } from './types';

/** The app's own Android plugin (app/android: ModelArchivesPlugin). */
interface ModelArchivesPlugin {
  install(options: { asset: string; folder: string }): Promise<{ files: number }>;
}

const PLUGIN_NAME = 'ModelArchives';
const ModelArchives = registerPlugin<ModelArchivesPlugin>(PLUGIN_NAME);

export class NativeModelArchives implements ModelArchivesFacility {
  isSupported(): boolean {
    return Capacitor.isPluginAvailable(PLUGIN_NAME);
  }

  async install({ asset, folder }: ModelArchive): Promise<void> {
    await ModelArchives.install({ asset, folder });
  }
}
