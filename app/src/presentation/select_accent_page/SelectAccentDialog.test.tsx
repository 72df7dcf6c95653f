/*
 * Drives the accent sheet through a real navigator, with the network and the preferences faked.
 * Each test starts with one page on the stack, opens the sheet over it, then picks an accent or
 * goes back. What counts is the request sent, the accent stored, the stack left behind and whether
 * `onSaved` ran.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeFetch } from '../../test/fakeFetch';
import { SelectAccentDialog } from './SelectAccentDialog';

let nav: NavigatorController;
let net: FakeFetch;
let store: FakePreferences;

// The stubs and the preferences come first, then the navigator. The dialog is opened by a static
// call without a controller, so the controller has to be registered on `NavigatorService`.
beforeEach(async () => {
  net = new FakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  ApiClient.url = config.apiSecondaryUrl;
  appState.accessToken = 'tok';
  store = new FakePreferences();
  overrideFacility('preferences', store);
  await PrefUtils.shared.init();
  nav = new NavigatorController(() => ({}));
  NavigatorService.navigatorKey.current = nav;
  void nav.push(<main>خوش آمدید</main>, { name: 'welcome' });
  render(<Navigator controller={nav} />);
});

// The fetch stub and the navigator key are global and would otherwise leak into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  NavigatorService.navigatorKey.current = null;
});

describe('the accent chooser', () => {
  it('marks the current accent, and a choice sends it and runs the follow-up once the sheet has gone', async () => {
    // The stack is copied inside the callback, because a look at it afterwards could not tell
    // whether the sheet was still open when `onSaved` ran.
    const stacksAtFollowUp: string[][] = [];
    const onSaved = vi.fn(() => {
      stacksAtFollowUp.push(nav.stack.map((e) => e.name ?? ''));
    });
    // The reply is set up before the click that sends the request.
    net.reply({ status: 200, body: { success: true } });
    let closed = false;
    act(() => {
      void SelectAccentDialog.showAccentSelectorDialog({ selected: 2, onSaved }).then(() => (closed = true));
    });
    const british = await screen.findByRole('button', { name: 'British' });
    // `selected: 2` marks British, while choosing American below sends and stores 1.
    expect(british).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'American' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('با چه لهجه‌ای می‌خوای انگلیسی رو یاد بگیری؟')).toBeInTheDocument();

    act(() => screen.getByRole('button', { name: 'American' }).click());
    // The follow-up waits for the sheet to go, hence the longer timeout.
    await vi.waitFor(() => expect(onSaved).toHaveBeenCalledWith(1), { timeout: 2000 });
    expect(FakeFetch.json(net.calls[0])).toEqual({ opcode: 11, body: { accent_id: 1 } });
    expect(store.values.get('accent')).toBe(1);
    expect(stacksAtFollowUp).toEqual([['welcome']]);
    expect(closed).toBe(true);
  });

  it('is closed by the back button without a choice, sending nothing', async () => {
    const onSaved = vi.fn();
    act(() => void SelectAccentDialog.showAccentSelectorDialog({ onSaved }));
    await screen.findByRole('button', { name: 'British' });
    act(() => void nav.maybePop());
    expect(nav.stack.map((e) => e.name)).toEqual(['welcome']);
    // A short wait, so a request or follow-up started late would still be caught.
    await new Promise((r) => setTimeout(r, 20));
    expect(net.calls).toHaveLength(0);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('runs no follow-up for a refused accent', async () => {
    const onSaved = vi.fn();
    net.reply({ status: 401, body: { success: false } });
    act(() => void SelectAccentDialog.showAccentSelectorDialog({ onSaved }));
    await screen.findByRole('button', { name: 'British' });
    // Without `selected`, British is not marked as the current accent.
    expect(screen.getByRole('button', { name: 'British' })).toHaveAttribute('aria-pressed', 'false');

    act(() => screen.getByRole('button', { name: 'British' }).click());
    // The sheet closes even though the server refuses; the refusal shows in the missing follow-up
    // and in no accent being stored.
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['welcome']), { timeout: 2000 });
    await vi.waitFor(() => expect(net.calls).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(onSaved).not.toHaveBeenCalled();
    expect(store.values.has('accent')).toBe(false);
  });
});
