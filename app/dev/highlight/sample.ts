// A sample lesson for the highlighter's development page: a story with its words, two tutor
// messages and one spoken message. The local backend's dictionary knows all of these texts.

export const sampleStory = {
  story:
    'Sara lives in a small house near the river. Every morning she walks to the market with her little brother. They buy bread, apples and fresh milk. One day it started to rain, and they ran under a big tree. An old man was there with his dog. He smiled and said, "Good morning! Do you know the way to the station?" Sara showed him the way, and the man thanked them. When the rain stopped, the sky was blue again. Sara and her brother went home happy.',
  translation: 'ترجمه',
  story_words: [
    { text: 'river', translate: 'رودخانه', color: '#6071C535', voice_url: '' },
    { text: 'market', translate: 'بازار', color: '#6071C535', voice_url: '' },
    { text: 'little brother', translate: 'برادر کوچک', color: '#60F7CA45', voice_url: '' },
    { text: 'bread', translate: 'نان', color: '', voice_url: '' },
    { text: 'fresh', translate: 'تازه', color: '#6071C535', voice_url: '' },
    { text: 'rain', translate: 'ترجمه', color: '', voice_url: '' },
    { text: 'tree', translate: 'درخت', color: '', voice_url: '' },
    { text: 'old man', translate: 'پیرمرد', color: '#60F7CA45', voice_url: '' },
    { text: 'smiled', translate: 'لبخند زد', color: '', voice_url: '' },
    { text: 'Good morning', translate: 'صبح بخیر', color: '#6053ADF0', voice_url: '' },
    { text: 'station', translate: 'ایستگاه', color: '#6071C535', voice_url: '' },
    { text: 'way', translate: 'راه', color: '', voice_url: '' },
    { text: 'thanked', translate: 'تشکر کرد', color: '', voice_url: '' },
    { text: 'sky', translate: 'ترجمه', color: '#6053ADF0', voice_url: '' },
    { text: 'happy', translate: 'خوشحال', color: '', voice_url: '' },
  ],
};

/**
 * Two tutor lines with the same four word fields as `story_words`. Each `text` here occurs letter
 * for letter in its own message, such as `stories` in "Do you like reading stories?", so rewording
 * a message means changing its word list with it. The list order is not the reading order: `tutor`
 * comes before `English`, although the message says "English tutor", so code that walks the words
 * cannot assume that positions rise. The first entry has a sentence translation and the second has
 * an empty one, which gives the page both cases to show. Words of a message that are not listed
 * have no entry here.
 */
export const sampleTutorMessages = [
  {
    message: 'Hi! I am your English tutor. What is your name?',
    translation: 'ترجمه',
    message_words: [
      { text: 'tutor', translate: 'معلم', color: '#6071C535', voice_url: '' },
      { text: 'English', translate: 'انگلیسی', color: '', voice_url: '' },
      { text: 'name', translate: 'نام', color: '', voice_url: '' },
    ],
  },
  {
    message: 'That sounds lovely. Do you like reading stories?',
    translation: '',
    message_words: [
      { text: 'lovely', translate: 'دوست‌داشتنی', color: '#60F7CA45', voice_url: '' },
      { text: 'reading', translate: 'خواندن', color: '', voice_url: '' },
      { text: 'stories', translate: 'ترجمه', color: '', voice_url: '' },
    ],
  },
];

/** A spoken learner message: each word with its stretch of the recording, its band (1 good, 2 fair, 3 poor) and a note. */
export const sampleSpoken = {
  text: 'My name is Ali and I live in Tehran.',
  words: [
    { word: 'My', start: 0.1, end: 0.32, band: 1, note: 'Clear and natural.' },
    { word: 'name', start: 0.32, end: 0.7, band: 1, note: 'Clear and natural.' },
    { word: 'is', start: 0.7, end: 0.86, band: 2, note: 'Almost: say "iz", not "is".' },
    { word: 'Ali', start: 0.86, end: 1.3, band: 1, note: 'Well said.' },
    { word: 'live', start: 1.62, end: 1.98, band: 3, note: 'Short "i", as in "sit".' },
    { word: 'Tehran', start: 2.2, end: 2.9, band: 2, note: 'Stress the second part.' },
  ],
};
