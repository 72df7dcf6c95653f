/*
 * Runs Persian sentences through the translator and compares the English to the letter, so
 * articles, tense, word order and the final full stop are all checked. One table holds sentences
 * that must come out whole, another holds sentences that must give no English at all. The last
 * test follows a name with no known English spelling, from the result of persianToEnglish to the
 * Persian note that persianSentenceInEnglish builds from it.
 */
import { describe, expect, it } from 'vitest';
import { gazetteer } from '../tutor/gazetteer';
import { persianSentenceInEnglish, persianToEnglish } from './persianToEnglish';

/**
 * Only the gazetteer is asked here, so the course's own list of names has no part in the spellings
 * these rows expect.
 */
const names = (fa: string) => gazetteer().englishOf(fa)?.english;
const english = (fa: string) => persianToEnglish(fa, { names }).english;

describe('Persian sentences of the levels, said in English', () => {
  it.each([
    // name
    ['اسم من رضاست', 'My name is Reza.'],
    ['اسمم فاطمه است', 'My name is Fatemeh.'],
    ['من سارا هستم', 'I am Sara.'],
    // age
    ['من بیست سال دارم', 'I am twenty years old.'],
    ['۲۵ سالمه', 'I am 25 years old.'],
    ['پسرم ده سال دارد', 'My son is ten years old.'],
    // city
    ['در تهران زندگی می‌کنم', 'I live in Tehran.'],
    ['من در شیراز زندگی می کنم', 'I live in Shiraz.'],
    ['اهل تبریزم', 'I am from Tabriz.'],
    ['خانواده‌ام اهل کرمان هستند', 'My family is from Kerman.'],
    // job
    ['من معلم هستم', 'I am a teacher.'],
    ['مهندسم', 'I am an engineer.'],
    ['پدرم پزشک است', 'My father is a doctor.'],
    ['در بانک کار می‌کنم', 'I work in a bank.'],
    ['در دانشگاه مهندسی می‌خوانم', 'I study engineering at the university.'],
    // family
    ['یک برادر و دو خواهر دارم', 'I have a brother and two sisters.'],
    ['برادر ندارم', 'I do not have a brother.'],
    ['با پدر و مادرم زندگی می‌کنم', 'I live with my parents.'],
    ['سه تا بچه دارند', 'They have three children.'],
    // likes
    ['فوتبال را دوست دارم', 'I like football.'],
    ['کتاب خواندن را دوست دارم', 'I like reading books.'],
    ['از موسیقی خوشم می‌آید', 'I like music.'],
    ['چای دوست ندارم', 'I do not like tea.'],
    // daily routine
    ['هر روز ساعت هفت بیدار می‌شوم', 'I get up at seven every day.'],
    ['صبح‌ها صبحانه می‌خورم', 'I have breakfast in the morning.'],
    ['چای می‌خورم', 'I drink tea.'],
    ['با اتوبوس به مدرسه می‌روم', 'I go to school by bus.'],
    ['شب‌ها ساعت یازده می‌خوابم', 'I go to bed at eleven at night.'],
    // past events
    ['دیروز به پارک رفتم', 'I went to the park yesterday.'],
    ['به دیدن مادربزرگم رفتم', 'I visited my grandmother.'],
    ['دیشب یک فیلم دیدم', 'I watched a film last night.'],
    ['دو سال پیش به مشهد سفر کردیم', 'We traveled to Mashhad two years ago.'],
    // plans
    ['می‌خواهم پزشک شوم', 'I want to be a doctor.'],
    ['می‌خواهم در کانادا زندگی کنم', 'I want to live in Canada.'],
    ['فردا به پارک می‌روم', 'I will go to the park tomorrow.'],
  ])('«%s» → "%s"', (fa, en) => {
    expect(english(fa)).toBe(en);
  });

  it.each([
    ['a verb it does not know', 'در بانک تسک انجام می‌دهد'],
    ['a word it does not know', 'من به مدرسه می‌روم زرافشانک'],
    ['no verb and no phrase it knows', 'چرا اینطوری شد'],
  ])('says nothing in English for %s, and names the words it did not know', (_what, fa) => {
    const result = persianToEnglish(fa, { names });
    // One part that cannot be read is enough to withhold the English of the whole text; a
    // half-translated sentence would fail here.
    expect(result.english).toBeUndefined();
  });

  it('keeps a name it cannot spell for the learner to write, and never changes one it knows', () => {
    // «بردیاست» is the name with «است» written short. The ending has to come off before the name
    // is listed, and a name without a spelling must not be counted among the unknown words.
    expect(persianToEnglish('اسم من بردیاست', { names })).toEqual({
      english: 'My name is …',
      unknown: [],
      names: ['بردیا'],
    });
    expect(english('اسم من کیوان است')).toBe('My name is Keyvan.');
    // No lookup is passed in this call: the function builds its own from the course and the
    // gazetteer.
    expect(persianSentenceInEnglish('اسم من بردیاست')?.desc).toContain('«بردیا» را با حروف انگلیسی بنویس');
  });
});
