export { TextHighlight, type TextHighlightProps } from './TextHighlight';
export { VoiceTextHighlight, type VoiceTextHighlightProps } from './VoiceTextHighlight';
export type {
  BoxDecoration,
  CustomMatch,
  HighlightedWord,
  TextStyle,
  VoiceHighlightedWord,
  WordOccurrences,
  WordTable,
} from './types';
export { HighlightBinding, VoiceHighlightBinding } from './types';
