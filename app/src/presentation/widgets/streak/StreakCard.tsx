/*
 * Draws the learner's streak in three forms: a bare badge, the home tab's panel and the profile's
 * card. These exported components each get their own TodayState through useScreenState and hand
 * it, or figures from it, to small stateless parts that turn them into markup. TodayState reads
 * its figures in the constructor, so the first draw already has them; its later refreshes follow
 * changes to the deck or the study days, and a timer.
 */
import { NavigatorService } from '../../../core/navigation/NavigatorService';
import { useScreenState } from '../../../core/state/useScreenState';
import { RouteNames } from '../../../routes/routeNames';
import { dayLabel, streakTexts } from './streakTexts';
import { TodayState } from './TodayState';
import './streak.css';

/** Our flame: lit while the streak runs, grey when there is none. */
function Flame({ lit, size }: { lit: boolean; size: number }) {
  // Hidden from screen readers because the streak text beside it carries the meaning. React writes
  // a boolean data attribute out as "true" or "false", so a style must match the value of
  // data-lit, not its mere presence.
  return (
    <svg className="streak-flame" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-lit={lit}>
      <path
        d="M12 2c.6 3.2-1.4 4.9-2.9 6.6C7.6 10.3 6 12.2 6 15a6 6 0 0 0 12 0c0-2.6-1.2-4.3-2.3-5.6-.3 1.5-1 2.5-2.1 3 .4-3.9-.6-7.7-1.6-10.4Z"
        fill={lit ? '#f57c00' : 'var(--hintTextColor)'}
      />
      <path
        d="M12 21a3.2 3.2 0 0 1-3.2-3.2c0-1.6 1-2.6 1.9-3.5.4 1 1 1.6 1.8 1.8-.1-1.3.3-2.5 1-3.4.9 1.2 1.7 2.6 1.7 4.3A3.2 3.2 0 0 1 12 21Z"
        fill={lit ? '#ffd54f' : 'var(--backgroundDefaultColor)'}
      />
    </svg>
  );
}

function GoalBar({ points, goal }: { points: number; goal: number }) {
  // The share is held between 0 and 1 so the bar stays inside its track: 15 points of 20 give
  // 0.75, a width of 75%; 30 of 20 give 1.5, cut to 1; -5 counts as 0.
  const fill = Math.min(1, Math.max(0, points) / goal);
  return (
    <div className="streak-goal">
      <span className="streak-goal-text">{streakTexts.points(points, goal)}</span>
      <span className="streak-goal-bar" aria-hidden="true">
        <span style={{ width: `${fill * 100}%` }} />
      </span>
    </div>
  );
}

function Calendar({ state, withHeader }: { state: TodayState; withHeader: boolean }) {
  // A week is keyed by its first day, so an empty week would throw here. The day values are also
  // the cells' keys and must differ within a week.
  return (
    <div className="streak-calendar" role="group" aria-label={streakTexts.weeks}>
      {withHeader ? (
        <div className="streak-week streak-weekdays" aria-hidden="true">
          {streakTexts.weekdays.map((d) => (
            <span key={d}>{d}</span>
          ))}
        </div>
      ) : null}
      {state.calendar.map((week) => (
        <div className="streak-week" key={week[0]!.day}>
          {week.map((day) => (
            <span
              key={day.day}
              className="streak-day"
              role="img"
              aria-label={dayLabel(day)}
              data-counted={day.counted}
              data-today={day.today}
              data-future={day.future}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

function StreakLine({ state }: { state: TodayState }) {
  const { streak } = state;
  // At 0 days the flame is grey and the second line is left out, since the count's text is then
  // already an invitation to start. With 3 days and atRisk set, the flame stays lit while the line
  // says today is not done yet.
  return (
    <div className="streak-line">
      <Flame lit={streak.days > 0} size={26} />
      <div className="streak-line-texts">
        <strong className="streak-count">{streakTexts.streak(streak)}</strong>
        {streak.days > 0 ? (
          <span className="streak-state" data-at-risk={streak.atRisk}>
            {streak.atRisk ? streakTexts.atRisk : streakTexts.kept}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** The streak alone, as the end of a review shows it. */
export function StreakBadge() {
  const state = useScreenState(() => new TodayState());
  return (
    <div className="streak-badge">
      <StreakLine state={state} />
    </div>
  );
}

/** The home tab's view of the day: the streak, today's points, four weeks, and the words due. */
export function TodayPanel() {
  const state = useScreenState(() => new TodayState());
  // The review button goes away once a refresh brings dueCount down to 0.
  return (
    <div className="today-panel">
      <section className="streak-card streak-card-home" aria-label={streakTexts.title}>
        <div className="streak-card-texts">
          <StreakLine state={state} />
          <GoalBar points={state.points} goal={state.goal} />
        </div>
        <Calendar state={state} withHeader={false} />
      </section>
      {state.dueCount > 0 ? (
        <button
          type="button"
          className="review-home-card"
          onClick={() => void NavigatorService.pushNamed(RouteNames.reviewScreen)}
        >
          <span className="review-home-card-title">{streakTexts.reviewCard(state.dueCount)}</span>
          <span className="review-home-card-hint">{streakTexts.reviewCardHint}</span>
        </button>
      ) : null}
    </div>
  );
}

/** The profile's streak: the run of days, today's points against the goal, four weeks. */
export function StreakCard() {
  const state = useScreenState(() => new TodayState());
  return (
    <section className="streak-card streak-card-profile" aria-labelledby="streak-title">
      <h3 id="streak-title" className="streak-title">
        {streakTexts.title}
      </h3>
      <StreakLine state={state} />
      <GoalBar points={state.points} goal={state.goal} />
      <Calendar state={state} withHeader />
      <p className="streak-how">{streakTexts.howItCounts}</p>
    </section>
  );
}
