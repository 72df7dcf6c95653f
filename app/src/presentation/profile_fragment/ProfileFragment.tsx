/*
 * Decides what the profile tab shows and draws the loaded profile. ProfileFragment picks between
 * the sign-in page, an empty page and ProfileView; ProfileView creates the ProfileState, and
 * ProfileBody turns that object's fields into a spinner, a retry message or the full page. Data
 * flows one way, from the state object into the markup, while the edit and retry buttons call back
 * into its methods. The level badge and chart cards are plain drawings of the values passed to
 * them.
 */
import { useRef } from 'react';
import { CustomImageView } from '../../controls/CustomImageView';
import { appValues } from '../../core/appState';
import { useObservable } from '../../core/observable';
import { useScreenState } from '../../core/state/useScreenState';
import { tr } from '../../localization/AppLocalization';
import { faDigits, faPercent, localizeDigits } from '../../localization/digits';
import { useIsDark } from '../../theme/useThemeColors';
import { LoginFragment } from '../loginPage/LoginFragment';
import type { ChartModel } from './ChartModel';
import { CurvedChartView } from './CurvedChartView';
import { StreakCard } from '../widgets/streak/lazyStreak';
import { ProfileAppbarWidget } from './ProfileAppbarWidget';
import { profileDeps } from './profileUi';
import { ProfileState, type ProfileDeps } from './ProfileState';
import './profile.css';

export const profileTexts = {
  level: 'سطح',
  // Ours: the first load failed.
  loadFailed: 'اطلاعات پروفایل بارگیری نشد. اتصال اینترنت را بررسی کن و دوباره تلاش کن.',
  retry: 'تلاش دوباره',
} as const;

/** The level badge: the progress ring around the moon, the level number in the middle. */
function LevelBadge({ level, percentage }: { level: number; percentage: number }) {
  // Keeps the arc within one turn: 130 becomes 1 and -5 becomes 0. The aria-label above the
  // drawing still reads out the percentage as received.
  const fill = Math.min(100, Math.max(0, percentage)) / 100;
  // With a stroke of 8 the ring reaches 31 + 4 = 35 from the centre, exactly half of the 70-unit
  // view box. A larger radius or stroke would be cut off at the edges.
  const r = 31;
  // The filled arc is one dash of circumference * fill followed by a gap of a whole circumference,
  // so no second dash can show. At 45 percent that is about 87.7 of 194.8 units. The circle is
  // rotated by -90 degrees because an SVG circle starts at three o'clock and the arc should start
  // at the top.
  const circumference = 2 * Math.PI * r;
  return (
    <div
      className="level-badge"
      role="img"
      aria-label={`${profileTexts.level} ${faDigits(level)}، ${faPercent(percentage)}`}
    >
      <svg className="level-ring" width="70" height="70" viewBox="0 0 70 70" aria-hidden="true">
        <circle cx="35" cy="35" r={r} fill="none" stroke="#ffffff" strokeWidth="8" />
        <circle
          className="level-ring-fill"
          cx="35"
          cy="35"
          r={r}
          fill="none"
          stroke="var(--color-deepPurple300)"
          strokeWidth="8"
          strokeDasharray={`${circumference * fill} ${circumference}`}
          transform="rotate(-90 35 35)"
          data-fill={fill}
        />
      </svg>
      <div className="level-core">
        <CustomImageView
          svgPath="assets/images/moon.svg"
          width={64}
          height={47}
          color="#f4f4f4"
          className="level-moon"
        />
        <span className="level-number">{faDigits(level)}</span>
        <span className="level-word">{profileTexts.level}</span>
      </div>
    </div>
  );
}

/** One chart card: title, description, the line, and the labels with the first at the right. */
function ChartCard({ chart }: { chart: ChartModel }) {
  // The label row must stay right to left: the chart plots the values reversed, with the first at
  // the right end, and the row puts the first label on that same side. Index keys are used because
  // two labels may have the same text.
  return (
    <section className="chart-card" aria-label={chart.title}>
      <h3 className="chart-title">{localizeDigits(chart.title)}</h3>
      <p className="chart-description">{localizeDigits(chart.description)}</p>
      <CurvedChartView values={chart.values} label={localizeDigits(chart.title)} />
      <div className="chart-labels" dir="rtl">
        {chart.labels.map((label, index) => (
          <span key={index}>{localizeDigits(label)}</span>
        ))}
      </div>
    </section>
  );
}

/**
 * Receives the same mutable ProfileState object on each render and depends on its parent rendering
 * again after a change. Wrapped in memo, it would see an unchanged prop and miss new field values.
 */
function ProfileBody({ state }: { state: ProfileState }) {
  // The hook has to stay above the early returns, since React needs the same hooks in the same
  // order on every render.
  const dark = useIsDark();
  // Checked before loadFailed, so a retry shows the spinner and not the old failure message. A
  // reload on return to the foreground also lands here, hiding the profile until the reply is in
  // or the attempt fails.
  if (state.loading) {
    return (
      <div className="profile-center">
        <span className="profile-spinner" role="progressbar" aria-label="در حال بارگیری پروفایل" />
      </div>
    );
  }
  // Reached only when no load has yet succeeded. If a later reload fails, loadFailed stays false
  // and the page below is drawn again from the values already held.
  if (state.loadFailed) {
    return (
      <div className="profile-center" role="alert">
        <p className="profile-failed">{profileTexts.loadFailed}</p>
        <button type="button" className="profile-retry" onClick={() => state.retry()}>
          {profileTexts.retry}
        </button>
      </div>
    );
  }
  // Numbers and server texts go through the digit helpers so that they appear in Persian digits;
  // the name is printed as received. The chart area is left out entirely for an empty list.
  return (
    <div className="profile-scroll">
      <section className="profile-card">
        <div className="profile-card-row">
          <span className="profile-avatar">
            {state.avatarUrl !== '' ? (
              <CustomImageView url={state.avatarUrl} width={82} height={82} radius={41} />
            ) : null}
          </span>
          <div className="profile-who">
            <h2 className="profile-name">{state.fullName}</h2>
            <p className="profile-mobile" dir="ltr">
              {faDigits(state.mobile)}
            </p>
          </div>
          <button
            type="button"
            className="profile-edit"
            aria-label="ویرایش پروفایل"
            onClick={() => void state.onTapBtnHiconboldedit()}
          >
            <CustomImageView
              svgPath={dark ? 'assets/images/img_edit_dark.svg' : 'assets/images/img_edit.svg'}
              width={24}
              height={24}
            />
          </button>
        </div>
        <div className="profile-stats">
          <div className="profile-stat">
            <CustomImageView svgPath="assets/images/star.svg" width={30} height={30} />
            <div>
              <span className="profile-stat-label">{tr('lbl51')}</span>
              <span className="profile-stat-value" data-testid="profile-point">
                {faDigits(state.point)}
              </span>
            </div>
          </div>
          <div className="profile-stat">
            <CustomImageView svgPath="assets/images/img_words.svg" width={30} height={30} />
            <div>
              <span className="profile-stat-label">{tr('lbl50')}</span>
              <span className="profile-stat-value" data-testid="profile-words">
                {faDigits(state.wordsCount)}
              </span>
            </div>
          </div>
        </div>
      </section>
      <section className="profile-level">
        <div className="profile-level-texts">
          <h3>{tr('lbl53')}</h3>
          <p>{localizeDigits(state.nextLevelRequirementsText)}</p>
        </div>
        <LevelBadge level={state.profileLevel} percentage={state.currentLevelPercentage} />
      </section>
      <StreakCard />
      {state.charts.length > 0 ? (
        <div className="profile-charts">
          {state.charts.map((chart, index) => (
            <ChartCard key={index} chart={chart} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The signed-in profile; built when the tab is first opened. */
export function ProfileView({ deps }: { deps?: ProfileDeps }) {
  // Passing a factory keeps a re-render from constructing another ProfileState, and profileDeps()
  // is called only when the caller gave no deps.
  const state = useScreenState(() => new ProfileState(deps ?? profileDeps()));
  return (
    <div className="profile-page" role="main">
      <ProfileAppbarWidget />
      <ProfileBody state={state} />
    </div>
  );
}

export interface ProfileFragmentProps {
  /** The tab is the one in view. */
  active?: boolean;
  /**
   * Handed on to ProfileView; when omitted, the real dependencies from profileDeps() are used.
   */
  deps?: ProfileDeps;
}

/**
 * The profile tab. A learner who has not signed in finds the sign-in page here (the page the
 * profile would send them to). The profile itself loads when the tab is first opened, not with
 * the main screen.
 */
export function ProfileFragment({ active = true, deps }: ProfileFragmentProps) {
  const isLoggedIn = useObservable(appValues.isLoggedIn);
  // A ref is enough because the value is written and read in the same render; state would cost an
  // extra one.
  const opened = useRef(false);
  // Set once and not reset while this component stays mounted, so switching to another tab keeps
  // the profile and its data.
  if (active) opened.current = true;
  // Comes after the line above on purpose: a learner who opened the tab while signed out has it
  // marked as opened, and the profile is built as soon as isLoggedIn turns true. Turning false
  // again unmounts ProfileView, so the next sign-in starts with a new state and a new load.
  if (!isLoggedIn) return <LoginFragment profileForm />;
  // An empty page holds the place of a tab not yet opened; no ProfileState exists at this point,
  // hence no request.
  if (!opened.current) return <div className="profile-page" />;
  return <ProfileView deps={deps} />;
}
