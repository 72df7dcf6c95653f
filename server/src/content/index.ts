export * from './load';
export * from './schema';
export * from './check';
export { englishWords, unlistedWords, occurrences, wordKey } from './words';
