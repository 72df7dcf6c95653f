/**
 * The profile tab (opcode 1): the learner's card, level and progress, and the charts, all from
 * the learner's points ledger and word memory.
 *
 * Minutes of practice are not among the charts: the app's practice counter is shown on the
 * lesson screen only and never reaches the backend, and the ledger's events carry no durations,
 * so there is nothing honest to draw.
 */
import { Type } from 'typebox';
import type { Backend } from '../backend';
import { faDigits } from '../content/digits';
import { defineScenario, learnerWith } from '../control/scenarios';
import { reportedProgress } from '../lesson/progress';
import { defineOpcode } from '../protocol/opcodeTable';
import { ok } from '../protocol/replies';
import { dayOf, DAY_MS } from '../store/ledger';
import type { Learner } from '../store/learners';
import { avatarUrl, REGISTER_KNOWN, REGISTER_NEW } from './account';

/** Registration states the profile tab routes by. */
export const REGISTRATION_SIGN_IN = 100;
export const REGISTRATION_COMPLETE_PROFILE = REGISTER_NEW;
export const REGISTRATION_DONE = REGISTER_KNOWN;

/** Days each chart covers (the chart shows seven places). */
export const CHART_DAYS = 7;

const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const;
export const TODAY_LABEL = 'امروز';

export const chartTexts = {
  pointsTitle: 'امتیازهای هفت روز گذشته',
  pointsDescription: 'امتیازهایی که هر روز در درس‌ها گرفته‌ای یا از دست داده‌ای.',
  wordsTitle: 'واژه‌های یادگرفته',
  wordsDescription: 'واژه‌هایی که هر روز برای اولین بار «بلدم!» زده‌ای.',
} as const;

export function nextLevelText(level: number, progress: number): string {
  const next = level + 1;
  if (progress <= 0)
    return `برای رسیدن به سطح ${faDigits(next)}، گفت‌وگو، داستان و آزمون سطح ${faDigits(level)} را کامل کن.`;
  return `${faDigits(progress)} درصد از سطح ${faDigits(level)} را گذرانده‌ای. با تمام کردن آزمون این سطح به سطح ${faDigits(next)} می‌رسی.`;
}

/** The day label of a chart place: the Persian weekday, and "today" for the last place. */
export function dayLabel(day: string, isToday: boolean): string {
  if (isToday) return TODAY_LABEL;
  return WEEKDAYS[new Date(`${day}T12:00:00Z`).getUTCDay()]!;
}

export function registrationStatus(learner: Learner): number {
  if (learner.mobile === null) return REGISTRATION_SIGN_IN;
  if (learner.name.trim() === '' || learner.avatar_id === null) return REGISTRATION_COMPLETE_PROFILE;
  return REGISTRATION_DONE;
}

const ChartItem = Type.Object({ label: Type.String(), value: Type.Integer() });
export const ProfileData = Type.Object({
  full_name: Type.String(),
  mobile: Type.String(),
  avatar_url: Type.String(),
  point: Type.Integer(),
  words_count: Type.Integer(),
  current_level: Type.Integer(),
  current_level_percentage: Type.Integer({ minimum: 0, maximum: 100 }),
  next_level_requirements_text: Type.String(),
  registration_status_id: Type.Integer(),
  charts: Type.Array(Type.Object({ title: Type.String(), description: Type.String(), items: Type.Array(ChartItem) })),
});

/** The charts, oldest day first (the app draws the first item at the right, as Persian reads). */
export function profileCharts(backend: Backend, learnerId: number, now = Date.now()) {
  const points = backend.ledger.perDay(learnerId, CHART_DAYS, now);
  const words = backend.words.learntPerDay(learnerId, CHART_DAYS, now);
  const today = dayOf(now);
  return [
    {
      title: chartTexts.pointsTitle,
      description: chartTexts.pointsDescription,
      items: points.map((d) => ({ label: dayLabel(d.day, d.day === today), value: d.points })),
    },
    {
      title: chartTexts.wordsTitle,
      description: chartTexts.wordsDescription,
      items: words.map((d) => ({ label: dayLabel(d.day, d.day === today), value: d.words })),
    },
  ];
}

/** Lets tests move the clock of the charts. */
export const profileClock = { now: (): number => Date.now() };

defineOpcode({
  opcode: 1,
  body: Type.Object({}),
  data: ProfileData,
  handle(_body, { learner, backend, origin }) {
    const level = Math.max(1, learner.current_level);
    const progress = reportedProgress(backend, learner);
    return ok({
      full_name: learner.name,
      mobile: learner.mobile ?? '',
      avatar_url: learner.avatar_id === null ? '' : avatarUrl(origin, learner.avatar_id),
      point: backend.ledger.total(learner.id),
      words_count: backend.words.knownCount(learner.id),
      current_level: level,
      current_level_percentage: progress,
      next_level_requirements_text: nextLevelText(level, progress),
      registration_status_id: registrationStatus(learner),
      charts: profileCharts(backend, learner.id, profileClock.now()),
    });
  },
});

// ---------------------------------------------------------------------------------------------
// A scenario for the journeys: a signed-in learner with a complete profile, some points on
// earlier days and some words known.

defineScenario('profile', (backend, options) => {
  const int = (key: string, fallback: number) => {
    const v = options[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
  };
  const seeded = learnerWith(backend, {
    mobile: typeof options.mobile === 'string' ? options.mobile : '09121110000',
    name: typeof options.name === 'string' ? options.name : 'سارا',
    avatar_id: 4,
    current_level: int('level', 3),
    progress: int('progress', 45),
  });
  const now = profileClock.now();
  // Points of the last few days, as lessons would have given them.
  const earlier = [5, 0, 12, 3];
  earlier.forEach((point, i) => {
    if (point !== 0)
      backend.ledger.award(seeded.learnerId, {
        level: 1,
        point,
        text: 'امتیاز درس',
        kind: 'chat_turn',
        at: now - (i + 1) * DAY_MS,
      });
  });
  ['hello', 'name', 'city'].forEach((word, i) =>
    backend.words.markKnown(seeded.learnerId, word, 1, now - (i + 1) * DAY_MS),
  );
  return seeded;
});
