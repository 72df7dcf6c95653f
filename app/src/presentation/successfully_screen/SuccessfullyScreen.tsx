import { LottieLight } from 'lottie-react';
import { CustomButton } from '../../controls/CustomButton';
import { CustomImageView } from '../../controls/CustomImageView';
import { useScreenState } from '../../core/state/useScreenState';
import { isolateEmbedded } from '../../core/utils/bidi';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { MainPage } from '../main_screen/MainPage';
import { readDetailRows, SuccessfullyState, WINNER_BADGE_ANIMATION } from './SuccessfullyState';
import './successfully.css';

export interface SuccessfullyScreenProps {
  points: number;
  title: string;
  description: string;
  /** Rows of "text" and "positive"; nothing when the level has none. */
  details: unknown[] | null;
}

/** The level-passed screen: the badge animation, the points won, and the way on to the competition tab. */
export function SuccessfullyScreen({ points, title, description, details }: SuccessfullyScreenProps) {
  const state = useScreenState(() => new SuccessfullyState({ changeTab: (index) => MainPage.changeTab(index) }));
  const rows = readDetailRows(details);
  return (
    <div className="successfully" role="main">
      <div className="successfully-column">
        <div className="successfully-animation" aria-hidden="true">
          <LottieLight src={WINNER_BADGE_ANIMATION} autoplay loop={false} style={{ width: 200, height: 200 }} />
        </div>
        <div className="successfully-points">
          <span
            className="successfully-points-text"
            dir="ltr"
            style={{ ...AppStyle.txtIRANYekanMobileFNBold30, color: 'var(--color-lightGreen700)' }}
          >
            {`${points}+`}
          </span>
          <CustomImageView className="successfully-star" svgPath="assets/images/img_star.svg" width={30} height={30} />
        </div>
        <h1
          className="successfully-title"
          style={{ ...AppStyle.txtYekanBakhBold27, color: 'var(--color-lightGreen700)' }}
        >
          {title}
        </h1>
        <p
          className="successfully-description"
          style={{ ...AppStyle.txtYekanBakhBold16Bluegray400, color: 'var(--readableGreyText)' }}
        >
          {description}
        </p>
        {rows.length > 0 ? (
          <ul className="successfully-details">
            {rows.map((row, i) => (
              <li key={i} data-positive={row.positive} style={{ fontSize: 14, fontWeight: 700 }}>
                {isolateEmbedded(row.text)}
              </li>
            ))}
          </ul>
        ) : null}
        <CustomButton
          text={tr('continue')}
          variant="FillLightgreen600"
          fontStyle="YekanBakhMedium18"
          width={150}
          className="successfully-continue"
          onTap={() => state.continueToCompetition()}
        />
      </div>
    </div>
  );
}
