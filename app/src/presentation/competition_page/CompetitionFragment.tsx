/*
 * Draws the competition tab and decides when the leaderboard is requested. The sign-in flag picks
 * one of two views: the board, which owns a `CompetitionLoggedInState`, or an invitation that
 * holds no request state. In the board an effect calls `refresh` while the tab is active, and the
 * state's `loading`, `failed` and `items` then choose what is drawn. The retry button goes through
 * the same `refresh`.
 */
import { useEffect } from 'react';
import { CustomButton } from '../../controls/CustomButton';
import { CustomImageView } from '../../controls/CustomImageView';
import { appValues } from '../../core/appState';
import { useObservable } from '../../core/observable';
import { useScreenState } from '../../core/state/useScreenState';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { tr } from '../../localization/AppLocalization';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { CompetitionLoggedInState, type CompetitionDeps } from './CompetitionLoggedInState';
import { OneItemWidget } from './OneItemWidget';
import './competition.css';

export const competitionTexts = {
  // Ours: an empty board or a failed load says so.
  empty: 'هنوز کسی در جدول رقابت نیست. با گذراندن درس‌ها امتیاز بگیر و اولین نفر باش!',
  failed: 'جدول رقابت بارگیری نشد.',
  retry: 'تلاش دوباره',
} as const;

/** The leaderboard; asks for it on entering the tab and on a change of look. */
export function CompetitionLoggedIn({ active, deps }: { active: boolean; deps?: CompetitionDeps }) {
  // `deps` replaces the sender of the request; without it the app's own `postOpcode` is used.
  const state = useScreenState(() => new CompetitionLoggedInState(deps ?? { post: postOpcode }));
  const mode = useObservable(ThemeSwitcher.mode);
  // `mode` is not read inside; it is listed so that a change of theme runs the effect again.
  // Leaving the tab runs it too, but sends nothing. If requests overlap, the number kept in
  // `refresh` lets the newest one fill the board.
  useEffect(() => {
    if (active) void state.refresh();
  }, [active, mode, state]);

  let board: React.ReactNode;
  // The order of these cases matters. `refresh` leaves the old `items` and `failed` in place until
  // the reply arrives, so `loading` must be asked first. A failure also leaves `items` empty, so
  // `failed` must come before the empty case, or it would read as a board without players. The row
  // key joins rank and position because ranks may repeat: two rows without a rank at positions 2
  // and 3 get "0-2" and "0-3".
  if (state.loading)
    board = <span className="competition-spinner" role="progressbar" aria-label="در حال بارگیری جدول" />;
  else if (state.failed)
    board = (
      <div className="competition-note" role="alert">
        <p>{competitionTexts.failed}</p>
        <button type="button" className="competition-retry" onClick={() => void state.refresh()}>
          {competitionTexts.retry}
        </button>
      </div>
    );
  else if (state.items.length === 0) board = <p className="competition-note">{competitionTexts.empty}</p>;
  else board = state.items.map((item, index) => <OneItemWidget key={`${item.index}-${index}`} item={item} />);

  return (
    <div
      className="competition-scroll competition-scroll-in"
      style={{ backgroundImage: 'url(assets/images/img_group1764.png)' }}
    >
      <p className="competition-lead">{tr('competition_not_logged')}</p>
      <div className="competition-board" aria-busy={state.loading}>
        {board}
      </div>
    </div>
  );
}

/** The invitation for a learner who has not signed in; opcode 4 is never sent. */
export function CompetitionNotLoggedIn({ onSignIn }: { onSignIn: () => void }) {
  // The button hands over to `onSignIn` and nothing else; the view changes to the board when the
  // sign-in flag does.
  return (
    <div className="competition-scroll" style={{ backgroundImage: 'url(assets/images/img_group14.png)' }}>
      <p className="competition-lead competition-lead-white">{tr('competition_not_logged')}</p>
      <div className="competition-invite">
        <CustomImageView svgPath="assets/images/img_group51.svg" height={120} width={160} />
        <p className="competition-invite-title">{tr('competition_not_logged_in_message')}</p>
        <p className="competition-invite-text">{tr('competition_not_logged_in_title')}</p>
        <CustomButton
          text={tr('lbl14')}
          variant="FillLightgreen600"
          fontStyle="YekanBakhMedium17White"
          height={48}
          width={200}
          onTap={onSignIn}
        />
      </div>
    </div>
  );
}

export interface CompetitionFragmentProps {
  /** Moves the main screen to the profile tab. */
  onSignIn?: () => void;
  /** The tab is the one in view. */
  active?: boolean;
  /**
   * Reaches the signed-in view alone, as the invitation sends nothing.
   */
  deps?: CompetitionDeps;
}

/** The competition tab: the leaderboard once signed in, an invitation to sign in before. */
export function CompetitionFragment({ onSignIn, active = true, deps }: CompetitionFragmentProps) {
  // Observed, so signing in or out swaps the view at once. The two views are different components:
  // React unmounts the old one, and a later sign-in mounts a fresh board that asks again if the
  // tab is active.
  const isLoggedIn = useObservable(appValues.isLoggedIn);
  return (
    <div className="competition-page" role="main">
      <header className="ctl-appbar competition-appbar">
        <span className="competition-appbar-end" />
        <h1 className="ctl-appbar-centred-title competition-title">{tr('lbl13')}</h1>
        {/* No menu icon here: it had nothing to open. */}
        <span className="competition-appbar-end" />
      </header>
      {isLoggedIn ? (
        <CompetitionLoggedIn active={active} deps={deps} />
      ) : (
        <CompetitionNotLoggedIn onSignIn={() => onSignIn?.()} />
      )}
    </div>
  );
}
