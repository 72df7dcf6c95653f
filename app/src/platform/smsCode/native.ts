import { FacilityUnavailableError } from '../runtime';
import type { SmsCodeFacility } from './types';

/** This build carries no SMS-reading plugin for the phone; the code is typed by the learner. */
export class NativeSmsCode implements SmsCodeFacility {
  isSupported(): boolean {
    return false;
  }

  async receive(): Promise<string> {
    throw new FacilityUnavailableError('sms code', 'no SMS code reader in this build');
  }
}
