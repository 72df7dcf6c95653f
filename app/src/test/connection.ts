import { AxiosError } from 'axios';
import { watchConnection } from '../core/network/connectionState';
import { overrideFacility } from '../platform/registry';
import { FakeConnectivity } from '../platform/testing/fakes';

/** The device's connection as a knob: the platform's report drives the app's connection state. */
export async function fakeConnection(connected = true): Promise<FakeConnectivity> {
  const connectivity = new FakeConnectivity(connected);
  overrideFacility('connectivity', connectivity);
  await watchConnection();
  return connectivity;
}

/** The shared client's failure when nothing answered (no network, host unreachable). */
export const noAnswer = (): Error => new AxiosError('Network Error', AxiosError.ERR_NETWORK);
