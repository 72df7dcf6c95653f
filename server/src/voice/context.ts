/**
 * The moment of the lesson a recording belongs to, from the backend's own state: the learner's
 * open conversation (its level and the question it waits on), what the tutor has learnt, and the
 * name in the learner's profile. The upload itself carries none of this.
 */
import type { Backend } from '../backend';
import type { Content } from '../content/load';
import { sessionsOf } from '../tutor/conversation';
import { buildMoment, splitNames, type Moment } from './lm/moment';

const nameKinds = new WeakMap<Content, { people: string[]; places: string[] }>();

/** The content's names, split into people and places. */
export function nameKindsOf(content: Content): { people: string[]; places: string[] } {
  let kinds = nameKinds.get(content);
  if (!kinds) {
    const texts: string[] = [];
    for (const level of content.levels.values()) {
      texts.push(level.story.text, ...level.chat.opening, level.chat.closing);
      for (const t of level.chat.turns) texts.push(t.ask, t.offTopic, ...t.hints, ...t.followUps);
    }
    kinds = splitNames(content.names.keys(), texts);
    nameKinds.set(content, kinds);
  }
  return kinds;
}

/** The learner's moment, or undefined when no conversation is open (the general model serves). */
export function momentOf(backend: Backend, learnerId: number): Moment | undefined {
  const sessions = sessionsOf(backend);
  const level = sessions.latestLevel(learnerId);
  if (level === undefined) return undefined;
  const content = backend.content.level(level);
  if (!content) return undefined;
  const progress = sessions.get(learnerId, level).progress;
  const profileName = backend.learners.byId(learnerId)?.name ?? '';
  return buildMoment({
    level: content,
    turn: progress.finished ? content.chat.turns.length : progress.turn,
    facts: progress.facts,
    profileName: /^[A-Za-z][A-Za-z' -]*$/.test(profileName.trim()) ? profileName.trim() : undefined,
    ...nameKindsOf(backend.content),
  });
}
