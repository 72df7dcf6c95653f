/*
 * Checks that a code delivered by a fake SMS source reaches the state's field and triggers no
 * fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideFacility } from '../../platform/registry';
import { FakeSmsCode } from '../../platform/testing/smsFakes';
import { VerificationState } from './VerificationState';

describe('the code entry screen', () => {
  it('fills the field from an incoming SMS and sends nothing', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const sms = new FakeSmsCode();
    overrideFacility('smsCode', sms);
    const state = new VerificationState();
    state.attach();
    // listen() awaits the facility before it calls receive(), so the code is delivered once
    // someone is listening.
    await vi.waitFor(() => expect(sms.listening).toBe(1));
    sms.deliver('1357');
    await vi.waitFor(() => expect(state.code).toBe('1357'));
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
