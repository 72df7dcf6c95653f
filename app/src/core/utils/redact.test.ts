/*
 * Checks what is left of a secret once `debugLog` has written its line, read back from
 * `debugLines`, and what the error hook passes on to crash reporting.
 */
import { describe, expect, it } from 'vitest';
import { appState } from '../appState';
import { installErrorHook } from '../errors/errorHook';
import { FakeCrash } from '../../platform/testing/fakes';
import { debugLines } from '../../test/setup';
import { debugLog } from './debugLog';

describe('the debug log', () => {
  // The first two rows are caught by the JSON member pattern, the header by the bearer pattern,
  // and the query value by the `token=` pattern, which stops at "&".
  it.each([
    ['a token reply', '{"success":true,"data":{"token":"abc.def-123"}}', 'abc.def-123'],
    ['a code check', '{"opcode":13,"body":{"otp":"4821"}}', '4821'],
    ['a header', 'Authorization: bearer s3cr3t-token', 's3cr3t-token'],
    ['a query string', '/x?token=zzz999&a=1', 'zzz999'],
  ])('never prints the secret of %s', (_label, line, secret) => {
    debugLog(line);
    expect(debugLines.at(-1)).not.toContain(secret);
  });

  it('masks the live access token wherever it appears', () => {
    // Neither part of the logged line matches a pattern, so the mask depends on the token being
    // registered as a secret when it is assigned.
    appState.accessToken = 'live-token-42';
    debugLog('sending with', { note: 'live-token-42 inside' });
    expect(debugLines.at(-1)).not.toContain('live-token-42');
  });
});

describe('the error hook', () => {
  it('sends uncaught errors to crash reporting with text, stack and type name', () => {
    const crash = new FakeCrash();
    installErrorHook(crash, window);
    // The subclass leaves `name` as "Error", so the expected type name has to come from the class
    // itself.
    class LessonLoadError extends Error {}
    const error = new LessonLoadError('level 3 failed');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    expect(crash.reports).toEqual([{ message: 'level 3 failed', stack: error.stack, typeName: 'LessonLoadError' }]);
  });
});
