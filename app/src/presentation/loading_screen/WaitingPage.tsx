import { CustomButton } from '../../controls/CustomButton';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import './waiting.css';

/**
 * The static waiting page behind the two waiting routes: the rocket, "a moment please", a
 * cancel button that does nothing, and a grey strip at the bottom with a back arrow and two
 * outlined squares.
 */
export function WaitingPage() {
  return (
    <div className="waiting-page" role="main">
      <div className="waiting-content">
        <img className="waiting-rocket" src="assets/images/img_rocketloading1.png" alt="" width={306} height={306} />
        <p className="waiting-text" style={AppStyle.txtYekanBakhMedium18}>
          {tr('msg5')}
        </p>
        <CustomButton text={tr('lbl9')} variant="OutlineGray200" fontStyle="YekanBakhMedium16" width={160} />
      </div>
      <div className="waiting-strip" aria-hidden="true">
        <img src="assets/images/img_back.svg" alt="" width={22} height={22} />
        <span className="waiting-square" />
        <span className="waiting-square waiting-square-small" />
      </div>
    </div>
  );
}
