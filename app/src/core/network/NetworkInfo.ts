import { facility } from '../../platform/registry';

/** The platform's connectivity state, one instance for the process. */
export class NetworkInfo {
  private static instance: NetworkInfo | undefined;

  static get shared(): NetworkInfo {
    return (NetworkInfo.instance ??= new NetworkInfo());
  }

  /** True unless the platform reports no connection at all. */
  async isConnected(): Promise<boolean> {
    const connectivity = await facility('connectivity');
    return connectivity.isConnected().catch(() => true);
  }
}
