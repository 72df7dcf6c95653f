/*
 * Renders the settings page from a SettingState: a spinner while it is loading, then one OptionRow
 * for each entry in its `rows`. Values and actions come with the rows, so a tap goes straight to
 * the state's own code and this component only lays things out.
 */
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { useObservable } from '../../core/observable';
import { useScreenState } from '../../core/state/useScreenState';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { OptionRow } from './OptionRow';
import { SettingState, type SettingDeps } from './SettingState';
import './setting.css';
import { AppbarBackButton } from '../../controls/Appbar';

/** The settings page: accent, voice and look. */
export function SettingScreen({ deps }: { deps?: Partial<SettingDeps> } = {}) {
  const state = useScreenState(() => new SettingState(deps));
  // The look row shows the current look.
  useObservable(ThemeSwitcher.mode);
  // The theme subscription above discards its value, as it is there only to render again when the
  // look changes. Rows are keyed by icon path, so two rows must not share an icon.
  return (
    <div className="setting-screen" role="main">
      <header className="ctl-appbar setting-appbar">
        <AppbarBackButton onTap={() => void NavigatorService.navigator?.maybePop()} />
        <h1
          className="ctl-appbar-centred-title"
          style={{ ...AppStyle.txtYekanBakhBold22Gray800, color: 'var(--titleColor)' }}
        >
          {tr('lbl31')}
        </h1>
        <span className="setting-back" />
      </header>
      <div className="setting-body">
        {state.loading ? (
          <div className="setting-center">
            <span className="setting-spinner" role="progressbar" aria-label={tr('msg5')} />
          </div>
        ) : (
          <div className="setting-rows">
            {state.rows.map((row) => (
              <OptionRow key={row.icon} {...row} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
