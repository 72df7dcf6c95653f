/*
 * Checks `WebSmsCode` against a faked WebOTP: absent, yielding a code, and yielding nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FacilityUnavailableError } from '../runtime';
import { WebSmsCode } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
  // `withWebOtp` assigns this property directly, so `unstubAllGlobals` does not remove it; left
  // behind, it would leak into later tests.
  delete (window as { OTPCredential?: unknown }).OTPCredential;
});

function withWebOtp(get: (options: unknown) => Promise<unknown>) {
  // An empty class is enough, because `WebSmsCode` checks only that the name exists on `window`.
  (window as { OTPCredential?: unknown }).OTPCredential = class {};
  vi.stubGlobal('navigator', { ...navigator, credentials: { get } });
}

describe('WebSmsCode', () => {
  it('says it is unavailable where the browser has no WebOTP', async () => {
    const sms = new WebSmsCode();
    expect(sms.isSupported()).toBe(false);
    await expect(sms.receive()).rejects.toBeInstanceOf(FacilityUnavailableError);
  });

  it('asks for an SMS code and yields it, passing the abort signal on', async () => {
    const get = vi.fn(async () => ({ code: '4821' }));
    withWebOtp(get);
    const controller = new AbortController();
    const sms = new WebSmsCode();
    expect(sms.isSupported()).toBe(true);
    expect(await sms.receive(controller.signal)).toBe('4821');
    expect(get).toHaveBeenCalledWith({ otp: { transport: ['sms'] }, signal: controller.signal });
  });

  it('does not pretend when the browser hands back no code', async () => {
    // A null credential has no `code`, so `receive` must reject rather than yield undefined.
    withWebOtp(async () => null);
    await expect(new WebSmsCode().receive()).rejects.toBeInstanceOf(FacilityUnavailableError);
  });
});
