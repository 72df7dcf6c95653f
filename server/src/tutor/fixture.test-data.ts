import { loadContent } from '../content';
import type { ChatScript } from './script';

/** A small level in the course files' shape, for the tutor's tests. */
export const FIXTURE_SCRIPT: ChatScript = {
  level: 1,
  topic: 'Meeting someone new',
  vocabulary: ['name', 'city', 'morning'],
  opening: ["Hi! I'm Kelmora, your English tutor.", 'What is your name?'],
  turns: [
    {
      ask: 'What is your name?',
      expects: 'name',
      onTopic: ['name'],
      followUps: ['Nice to meet you, {name}!'],
      offTopic: 'Please tell me your name. For example: My name is Sara.',
      hints: ['My name is Sara.'],
    },
    {
      ask: 'Where are you from, {name}?',
      expects: 'place',
      onTopic: ['from', 'live', 'city'],
      followUps: ['{place} is a beautiful city!', 'Great!'],
      offTopic: 'Which city are you from?',
      hints: ['I am from Tehran.'],
    },
    {
      ask: 'When do you get up in the morning?',
      expects: 'time',
      onTopic: ['get', 'wake', 'morning'],
      followUps: ['At {time}? Good for you, {name}!'],
      offTopic: 'What time do you get up?',
      hints: ['I get up at seven.', 'I get up at seven, {name}.'],
    },
  ],
  closing: 'Thank you, {name}! Now read the story.',
  names: ['Sara', 'Tehran'],
  lines: loadContent().tutor,
};
