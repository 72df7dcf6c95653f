import type { ReactNode } from 'react';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { AppbarBackButton } from '../../controls/Appbar';

/** The reminder pages' app bar: amber, the back arrow at the leading edge, "یادآور" centred. */
export function ReminderAppBar({ action }: { action?: ReactNode }) {
  return (
    <header className="ctl-appbar reminder-appbar">
      <AppbarBackButton color="#424242" onTap={() => void NavigatorService.navigator?.maybePop()} />
      <h1 className="ctl-appbar-centred-title" style={AppStyle.txtYekanBakhBold22Gray800}>
        {tr('lbl35')}
      </h1>
      {action ?? <span className="reminder-back" />}
    </header>
  );
}
