/*
 * Opens the look chooser on a real navigator and checks its three effects: "theme_mode" reset to 0
 * on opening, the app theme switched by a tap, and the chosen mode handed to the follow-up. The
 * theme belongs to the shared ThemeSwitcher, so the setup puts it back to light before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { SelectThemeModeDialog, themeModeTexts } from './SelectThemeModeDialog';

let navigator: NavigatorController;

beforeEach(async () => {
  // Starting from 2 makes the reset visible: a 0 read later can only have been written after this
  // point.
  overrideFacility('preferences', new FakePreferences({ theme_mode: 2 }));
  await PrefUtils.shared.init();
  ThemeSwitcher.setLight();
  navigator = new NavigatorController(() => ({}));
  NavigatorService.navigatorKey.current = navigator;
  navigator.push(<main>خانه</main>, { name: 'home' });
  render(<Navigator controller={navigator} />);
});

afterEach(() => {
  NavigatorService.navigatorKey.current = null;
  vi.restoreAllMocks();
});

async function open(current?: 1 | 2) {
  const onSelected = vi.fn();
  // This promise resolves once the sheet is open, not when it closes, so it can be awaited before
  // a choice is made.
  await act(() => SelectThemeModeDialog.showSelectThemeModeDialog({ ...(current ? { current } : {}), onSelected }));
  await screen.findByText(themeModeTexts.message);
  return onSelected;
}

/**
 * The light label begins with a space, which the accessible name of the button does not keep, so
 * the label is trimmed before the lookup.
 */
const option = (label: string) => screen.getByRole('button', { name: label.trim() });

describe('the look chooser', () => {
  it('marks the look as not chosen as soon as it opens, and keeps it so when left without a choice', async () => {
    await open(1);
    expect(PrefUtils.shared.getInt('theme_mode')).toBe(0);
    // Back closes it without a choice.
    act(() => void navigator.maybePop());
    expect(navigator.stack.map((e) => e.name)).toEqual(['home']);
    // Closing does not restore the earlier value; the 0 stays until something else writes a mode.
    expect(PrefUtils.shared.getInt('theme_mode')).toBe(0);
  });

  it.each([
    [1, true, false],
    [2, false, true],
  ] as const)('with current %i marks the matching option', async (current, light, dark) => {
    await open(current);
    expect(option(themeModeTexts.light)).toHaveAttribute('aria-pressed', String(light));
    expect(option(themeModeTexts.dark)).toHaveAttribute('aria-pressed', String(dark));
  });

  it('marks the app theme when no current mode is given', async () => {
    // The setup left the theme light, so a marked dark option shows that the default is read from
    // ThemeSwitcher at opening: isDark gives mode 2.
    ThemeSwitcher.setDark();
    await open();
    expect(option(themeModeTexts.dark)).toHaveAttribute('aria-pressed', 'true');
  });

  it('dark switches the app to dark, runs the follow-up with 2 and closes the sheet', async () => {
    const onSelected = await open(1);
    act(() => option(themeModeTexts.dark).click());
    // The theme changes within the click itself, while the follow-up is started from a resolved
    // promise and the sheet leaves in its own time. That is why only the last two are waited for.
    expect(ThemeSwitcher.isDark).toBe(true);
    expect(document.documentElement.dataset.theme).toBe('dark');
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledWith(2));
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['home']), { timeout: 2000 });
  });

  it('the look already in use is not switched again but still reported', async () => {
    // The spy is set after the setup has made its own setLight call, so that call is not counted.
    const setLight = vi.spyOn(ThemeSwitcher, 'setLight');
    const onSelected = await open(1);
    act(() => option(themeModeTexts.light).click());
    expect(setLight).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledWith(1));
  });
});
