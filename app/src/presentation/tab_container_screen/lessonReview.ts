/** What the lesson tells the device's review and study days, in a chunk of its own. */
export { studyDays } from '../../core/review/studyDays';
export { noteKnownWord, rememberUnknownWord } from '../../core/review/wordMarks';
export { wordContext } from './wordContext';
