/** A fake model-archive installer that records what it was asked and fails where told. */
import type { ModelArchive, ModelArchivesFacility } from '../modelArchives/types';

export class FakeModelArchives implements ModelArchivesFacility {
  readonly started: string[] = [];
  /** Archives (by asset name) that are not packaged. */
  readonly missing = new Set<string>();
  /** Runs when an archive installs, as the extracted files would. */
  onInstalled: (archive: ModelArchive) => void = () => undefined;
  private pending: Array<() => void> = [];
  /** Holds installations until `release()`. */
  holding = false;

  isSupported(): boolean {
    return true;
  }

  async install(archive: ModelArchive): Promise<void> {
    this.started.push(archive.asset);
    if (this.holding) await new Promise<void>((resolve) => this.pending.push(resolve));
    if (this.missing.has(archive.asset)) throw new Error(`${archive.asset} is not packaged`);
    this.onInstalled(archive);
  }

  release(): void {
    this.holding = false;
    for (const go of this.pending.splice(0)) go();
  }
}
