import { FacilityUnavailableError } from '../runtime';
import type { SmsCodeFacility } from './types';

interface OtpCredential {
  code?: string;
}

interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal?: AbortSignal }): Promise<OtpCredential | null>;
}

function otpCredentials(): OtpCredentials | undefined {
  const hasOtp = typeof window !== 'undefined' && 'OTPCredential' in window;
  const credentials =
    typeof navigator !== 'undefined' ? (navigator.credentials as unknown as OtpCredentials | undefined) : undefined;
  return hasOtp && typeof credentials?.get === 'function' ? credentials : undefined;
}

/**
 * The browser's WebOTP API: an SMS that ends with "@<host> #<code>" hands its code to the page
 * (Chrome on Android). Elsewhere the facility says it is unavailable.
 */
export class WebSmsCode implements SmsCodeFacility {
  isSupported(): boolean {
    return otpCredentials() !== undefined;
  }

  async receive(signal?: AbortSignal): Promise<string> {
    const credentials = otpCredentials();
    if (!credentials) throw new FacilityUnavailableError('sms code', 'this browser cannot read codes from an SMS');
    const credential = await credentials.get({ otp: { transport: ['sms'] }, signal });
    const code = credential?.code;
    if (typeof code !== 'string' || code === '')
      throw new FacilityUnavailableError('sms code', 'no code came with the message');
    return code;
  }
}
