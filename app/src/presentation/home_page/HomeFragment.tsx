/*
 * Draws the home tab: an app bar above a body that is a failure message with a retry, a loading
 * text or the level map. The level and the contact switch come from the shared appValues, while
 * progress, the level count and the failure flag live in the HomeFragmentState made for this
 * screen. Taps go back to that state, which acts through the deps it was given; only the two
 * social links bypass it and use the platform launcher. When the tab becomes visible again, the
 * state is asked to refresh the level.
 */
import { useEffect, useRef } from 'react';
import { CustomButton } from '../../controls/CustomButton';
import { CustomImageView } from '../../controls/CustomImageView';
import { appValues } from '../../core/appState';
import { useRoute } from '../../core/navigation/RouteContext';
import { useObservable } from '../../core/observable';
import { useScreenState } from '../../core/state/useScreenState';
import { config } from '../../config';
import { facility } from '../../platform/registry';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { HomeFragmentState, type HomeDeps } from './HomeFragmentState';
import { homeDeps } from './homeUi';
import { homeTexts } from './homeTexts';
import { LevelsWidget } from './LevelsWidget';
import { TodayPanel } from '../widgets/streak/lazyStreak';
import { instagramAppLink, openAppOrWeb, telegramAppLink } from './links';
import './home.css';

const IMG_HEADPHONES = 'assets/images/img_headphones.svg';
const IMG_PEN = 'assets/images/img_pen.svg';
const IMG_ELLIPSE = 'assets/images/img_ellipse1_99x40.png';
const IMG_INSTAGRAM = 'assets/images/insta_icon_mini.svg';
const IMG_TELEGRAM = 'assets/images/telegram_icon_mini.svg';

/**
 * The launcher facility arrives through a promise, so the link opens a little after the tap. The
 * click handler does not wait for it.
 */
function openInstagram() {
  void facility('launcher').then((l) => openAppOrWeb(l, instagramAppLink(), config.instagramWebUrl));
}

function openTelegram() {
  void facility('launcher').then((l) => openAppOrWeb(l, telegramAppLink(), config.telegramWebUrl));
}

/**
 * Keeps no state of its own and passes both taps to the screen state, which decides what opens.
 * The fixed ltr direction holds the order of the icon, title and button inside a right-to-left
 * page.
 */
function HomeAppBar({ state }: { state: HomeFragmentState }) {
  return (
    <header className="home-appbar" dir="ltr">
      <button type="button" className="home-appbar-icon" aria-label="تماس با ما" onClick={() => state.onContactTap()}>
        <CustomImageView svgPath={IMG_HEADPHONES} width={26} height={26} color="var(--titleColor)" />
      </button>
      <h1 className="home-appbar-title" style={{ ...AppStyle.txtYekanBakhBold22, color: 'var(--titleColor)' }}>
        {tr('lbl2')}
      </h1>
      <button type="button" className="home-check-text" onClick={() => state.onCheckTextTap()}>
        <CustomImageView svgPath={IMG_PEN} width={16} height={16} color="#ffffff" />
        <span>{homeTexts.checkText}</span>
      </button>
    </header>
  );
}

function ContactCard() {
  return (
    <section className="home-contact-card" aria-label="تماس با ما">
      <p style={{ ...AppStyle.txtYekanBakhMedium14Black, color: 'var(--textAndIconDefaultReverseColor)' }}>
        {homeTexts.contactCard}
      </p>
      <div className="home-contact-buttons">
        <CustomButton
          variant="White"
          shape="RoundedBorder8"
          padding="PaddingAll7"
          fontStyle="YekanBakhMedium16"
          text={homeTexts.instagram}
          suffix={<CustomImageView svgPath={IMG_INSTAGRAM} width={20} height={20} />}
          onTap={openInstagram}
        />
        <CustomButton
          variant="White"
          shape="RoundedBorder8"
          padding="PaddingAll7"
          fontStyle="YekanBakhMedium16"
          text={homeTexts.telegram}
          suffix={<CustomImageView svgPath={IMG_TELEGRAM} width={20} height={20} />}
          onTap={openTelegram}
        />
      </div>
    </section>
  );
}

export interface HomeFragmentProps {
  /** Replaces the backend and the dialogs (tests and development pages). */
  deps?: HomeDeps;
}

/** The home tab: the level map with the current level in view. */
export function HomeFragment({ deps }: HomeFragmentProps = {}) {
  const route = useRoute();
  // A ref rather than a plain value, because the callback given to homeDeps outlives the render
  // that made it. Reading the ref at call time gives it the id from the latest render.
  const routeId = useRef<number | undefined>(undefined);
  routeId.current = route?.entry.id;
  // Passing deps replaces the whole set, backend and dialogs together; homeDeps is not called
  // then.
  const state = useScreenState(() => new HomeFragmentState(deps ?? homeDeps(() => routeId.current)));
  const current = useObservable(appValues.currentLevel);
  const showContactUs = useObservable(appValues.showContactUs);
  // Back on the map after a page over it (a lesson): the level and its progress may have moved.
  const visible = route?.isVisible ?? true;
  // Starts equal to the present visibility, so the first effect run does not refresh. Going from
  // true to false and back to true refreshes once, on the last step. Without a route visible is
  // true, so no return is seen.
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) void state.refreshLevel();
    // Must come after the comparison above; set earlier, the old value would be lost and a return
    // to the map would go unnoticed.
    wasVisible.current = visible;
  }, [visible, state]);

  let body: React.ReactNode;
  // A failure takes over the body only while no level is known. With level 9 already in the app
  // state, the map stays on screen even if loadFailed is set.
  if (current < 1 && state.loadFailed) {
    body = (
      <div className="home-center" role="alert">
        <p style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)' }}>
          {homeTexts.loadFailed}
        </p>
        <CustomButton
          text={homeTexts.retry}
          variant="FillLightgreen600"
          fontStyle="YekanBakhMedium17White"
          padding="PaddingAll10"
          width={180}
          onTap={() => state.retry()}
        />
      </div>
    );
  } else if (current < 1) {
    // Reached while the level is below 1 and no failure is reported, which includes the time after
    // a retry has cleared the flag.
    body = (
      <div className="home-center" role="status">
        <span className="home-spinner" aria-hidden="true" />
        <p style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)' }}>
          {homeTexts.loading}
        </p>
      </div>
    );
  } else {
    // From here on current is at least 1, so the map gets a real level. The contact switch picks
    // the card or the introduction line and is also passed on to the map.
    body = (
      <div className="home-scroll">
        <TodayPanel />
        {showContactUs ? (
          <ContactCard />
        ) : (
          <button type="button" className="home-intro" onClick={() => state.onIntroTap()}>
            {tr('msg2')}
          </button>
        )}
        <LevelsWidget
          current={current}
          progress={state.progress}
          levelsCount={state.levelsCount}
          showContactUs={showContactUs}
          onLevelTap={(level) => void state.onLevelTap(level)}
        />
      </div>
    );
  }

  // The app bar sits beside the body, not in it, so contact and text check can be tapped during
  // loading and after a failure.
  return (
    <div className="home-page" role="main">
      <img className="home-ellipse" src={IMG_ELLIPSE} alt="" />
      <HomeAppBar state={state} />
      {body}
    </div>
  );
}
