/**
 * The learner errors our own rules find, each with our grouping of it and the one short Persian
 * explanation the learner reads (English examples are isolated where the text is built).
 */
import type { GrammarKind } from '../grammar';

/**
 * The shape each catalog entry is checked against. It is used only in the satisfies clause that
 * closes the table, so it limits what an entry may contain without becoming the table's own type.
 * A new required field added here stops the build until every entry has it, and an entry with a
 * property not listed here is rejected too. It is not exported, so other modules get at entries
 * through the table and its key type.
 */
interface RuleTypeInfo {
  /**
   * The broad group of the error, which must be a value GrammarKind allows. It does not identify
   * the rule, since many entries share one: aOrAn, missingArticle and theWithName are all
   * 'article'. It is also fixed per entry and not chosen per match, so closely related entries can
   * sit in different groups: perfectSinceFor is 'tense' because the verb has to change, while
   * sinceDuration is 'preposition' because since gives way to for. Changing it regroups every
   * match of that type at once.
   */
  kind: GrammarKind;
  /**
   * One fixed text for every match of the type, with no slots for the learner's own words, so it
   * has to hold for all cases its rule can report. The confusedWord text shows by/buy, no/know and
   * weak/week, yet it also goes with a match that turns "a peace of" into "a piece of"; the
   * correction for the actual sentence is in the match's replacement. When widening a rule, check
   * that this text still fits. Wrong forms quoted here are marked with نه ("not"), so keep that
   * mark beside them, or a learner may take the error for the model.
   */
  explanation: string;
}

export const RULE_TYPES = {
  beWithVerb: {
    kind: 'verbForm',
    explanation:
      'am، is و are کنار فعل اصلی نمی‌آیند: I agree (نه I am agree). فعل be فقط با ing زمان استمراری می‌سازد: I am going.',
  },
  ageWithHave: {
    kind: 'wordChoice',
    explanation: 'در انگلیسی سن را با فعل be می‌گوییم، نه با have: I am 20 years old.',
  },
  missingBe: {
    kind: 'missingWord',
    explanation: 'جمله‌ی انگلیسی بی‌فعل کامل نیست؛ پیش از صفت یا اسم، am، is یا are لازم است: She is kind.',
  },
  stativeProgressive: {
    kind: 'tense',
    explanation: 'فعل‌هایی مثل know، like، want و understand حالت را می‌گویند و ing نمی‌گیرند: I know.',
  },
  aOrAn: {
    kind: 'article',
    explanation:
      'پیش از کلمه‌ای که با صدای مصوت شروع می‌شود an می‌آید (an apple، an hour) و پیش از بقیه a (a book، a university).',
  },
  missingArticle: {
    kind: 'article',
    explanation: 'پیش از اسم مفرد شمردنی a یا an لازم است؛ پیش از شغل هم: She is a teacher.',
  },
  extraArticle: {
    kind: 'article',
    explanation:
      'وقتی از چیزی به‌طور کلی حرف می‌زنیم (زندگی، پول، ورزش، یک زبان)، the نمی‌آوریم: Life is hard، I play football، English is easy.',
  },
  theWithName: {
    kind: 'article',
    explanation: 'پیش از نام آدم‌ها، شهرها و بیشتر کشورها the نمی‌آید: in Tabriz، in Iran، I saw Reza.',
  },
  theWithRoutine: {
    kind: 'article',
    explanation:
      'جاها و وعده‌هایی که کار هر روزند بی the می‌آیند: go to school، go to bed، go to work، have breakfast.',
  },
  thirdPersonS: {
    kind: 'agreement',
    explanation: 'بعد از he، she و it فعل زمان حال ساده s می‌گیرد: he likes، she goes.',
  },
  doesNegation: {
    kind: 'agreement',
    explanation: "منفیِ زمان حال برای he، she و it با doesn't ساخته می‌شود و برای I، you، we و they با don't.",
  },
  auxBaseForm: {
    kind: 'verbForm',
    explanation:
      "بعد از do، does و did فعل ساده می‌آید؛ زمان و s را خودِ آن‌ها نشان می‌دهند: she doesn't like، I didn't go.",
  },
  modalBaseForm: {
    kind: 'verbForm',
    explanation: 'بعد از can، must، will، should و may فعل ساده و بدون to می‌آید: she can speak، I must go.',
  },
  subjectAgreement: {
    kind: 'agreement',
    explanation:
      'فعل باید با فاعل جور باشد: my father و everybody مفردند (my father works، everybody is) و people و children جمع‌اند (people are).',
  },
  thereIsAre: {
    kind: 'agreement',
    explanation: 'بعد از there is اسم مفرد می‌آید و بعد از there are اسم جمع: There is a bank. و There are many cars.',
  },
  timeDay: {
    kind: 'preposition',
    explanation: 'پیش از روزهای هفته و تاریخ on می‌آید: on Monday، on my birthday.',
  },
  timePartOfDay: {
    kind: 'preposition',
    explanation:
      'برای بخش‌های روز in the می‌گوییم (in the morning، in the evening)، ولی at night، at noon و at the weekend.',
  },
  timeMonthYear: {
    kind: 'preposition',
    explanation: 'پیش از ماه، فصل و سال in می‌آید: in July، in summer، in 2010.',
  },
  timeClock: {
    kind: 'preposition',
    explanation: "پیش از ساعت at می‌آید: at 7 o'clock، at 7:30.",
  },
  pastTimeTense: {
    kind: 'tense',
    explanation:
      'کلمه‌هایی مثل yesterday، last week و ago می‌گویند جمله درباره‌ی گذشته است، پس فعل هم گذشته می‌آید: I went.',
  },
  futureTimeTense: {
    kind: 'tense',
    explanation: 'کلمه‌هایی مثل tomorrow و next week درباره‌ی آینده‌اند، پس فعل هم آینده می‌آید: Tomorrow I will go.',
  },
  perfectSinceFor: {
    kind: 'tense',
    explanation:
      'برای کاری که در گذشته شروع شده و هنوز ادامه دارد، با since و for زمان حال کامل می‌آید: I have lived here since 2010.',
  },
  sinceDuration: {
    kind: 'preposition',
    explanation: 'پیش از مدت زمان for می‌آید (for two years)؛ since نقطه‌ی شروع را می‌گوید (since 2010).',
  },
  pluralAfterNumber: {
    kind: 'plural',
    explanation: 'بعد از عددهای بیشتر از یک، اسم جمع می‌آید؛ برخلاف فارسی: two sisters.',
  },
  pluralAfterQuantifier: {
    kind: 'plural',
    explanation: 'بعد از many، a few، several، these و a lot of اسم شمردنی جمع می‌آید: many books.',
  },
  muchMany: {
    kind: 'wordChoice',
    explanation:
      'many پیش از اسم جمعی می‌آید که شمرده می‌شود و much پیش از اسمی که شمرده نمی‌شود (many books، much money)؛ در جمله‌ی مثبت a lot of بهتر است. این اسم‌ها a هم نمی‌گیرند: good news.',
  },
  singularAfterEvery: {
    kind: 'plural',
    explanation: 'بعد از every، each و one اسم مفرد می‌آید: every day، each student، one book.',
  },
  uncountablePlural: {
    kind: 'plural',
    explanation: 'information، advice، homework و furniture شمردنی نیستند و s جمع نمی‌گیرند.',
  },
  explainTo: {
    kind: 'preposition',
    explanation: 'بعد از explain و describe، پیش از شنونده to لازم است: explain to me.',
  },
  sayTell: {
    kind: 'wordChoice',
    explanation:
      'say شنونده را بی‌واسطه نمی‌گیرد؛ وقتی به کسی چیزی می‌گوییم tell می‌آید (tell me، he told me) و بی شنونده say: She said that she was tired.',
  },
  marriedTo: {
    kind: 'preposition',
    explanation: 'در انگلیسی married to می‌گوییم، نه married with؛ و marry بی‌حرف اضافه می‌آید: marry her.',
  },
  discussAbout: {
    kind: 'redundancy',
    explanation: 'discuss و mention خودشان معنی «درباره‌ی» را دارند و about نمی‌گیرند: discuss the plan.',
  },
  enterTo: {
    kind: 'redundancy',
    explanation:
      'enter، reach، contact، attend و call بی‌حرف اضافه می‌آیند: enter the room، contact me، call my mother.',
  },
  returnBack: {
    kind: 'redundancy',
    explanation: 'return خودش یعنی «برگشتن» و back نمی‌خواهد: I returned to Iran، یا I came back to Iran.',
  },
  goHome: {
    kind: 'redundancy',
    explanation: 'پیش از home، there و here حرف اضافه‌ی to نمی‌آید: go home، go there.',
  },
  missingPreposition: {
    kind: 'preposition',
    explanation: 'بعضی فعل‌ها حرف اضافه‌ی خودشان را لازم دارند: listen to music، wait for me، look at me.',
  },
  fixedPreposition: {
    kind: 'preposition',
    explanation:
      'بعضی عبارت‌ها حرف اضافه‌ی ثابت دارند: با وسیله‌ی نقلیه by می‌آید (by bus، نه with bus)، و on foot، on the phone، on TV و on the internet.',
  },
  participleAdjective: {
    kind: 'wordChoice',
    explanation:
      'صفت با ed حال آدم را می‌گوید و صفت با ing چیزی را که آن حال را می‌سازد: I am bored (حوصله‌ام سر رفته) ولی The film is boring.',
  },
  adjectivePreposition: {
    kind: 'preposition',
    explanation: 'هر صفت حرف اضافه‌ی خودش را دارد و «از» فارسی همیشه from نیست: afraid of، interested in، good at.',
  },
  comparativeFrom: {
    kind: 'wordChoice',
    explanation: 'بعد از صفت برتر than می‌آید، نه from، of یا that: older than me، colder than yesterday.',
  },
  irregularForm: {
    kind: 'verbForm',
    explanation:
      'این کلمه بی‌قاعده است و شکل خودش را دارد: went (نه goed)، children (نه childs)، better و best (نه gooder و goodest).',
  },
  superlativeForm: {
    kind: 'wordChoice',
    explanation: 'برای برترینِ یک گروه صفت عالی با the می‌آید: the best، the worst، the tallest، the most beautiful.',
  },
  doubleComparative: {
    kind: 'redundancy',
    explanation: 'صفت برتر یا با er ساخته می‌شود یا با more، نه با هر دو: better، taller.',
  },
  adjectiveAfterNoun: {
    kind: 'wordOrder',
    explanation: 'در انگلیسی صفت پیش از اسم می‌آید، برخلاف فارسی: a red car.',
  },
  adjectiveOrder: {
    kind: 'wordOrder',
    explanation: 'صفت‌های پیش از اسم این ترتیب را دارند: نظر، اندازه، سن، رنگ: a beautiful big old blue car.',
  },
  veryMuch: {
    kind: 'redundancy',
    explanation: 'پیش از صفت فقط very می‌آید؛ very much کنار فعل می‌آید: very big، I like it very much.',
  },
  veryWithVerb: {
    kind: 'wordChoice',
    explanation: 'very پیش از فعل نمی‌آید؛ بگو I like it very much یا I really like it.',
  },
  adverbBeforeObject: {
    kind: 'wordOrder',
    explanation:
      'very much، a lot و very well بعد از مفعول می‌آیند، نه بین فعل و مفعول: I like football very much، He speaks English very well.',
  },
  doubleSubject: {
    kind: 'redundancy',
    explanation: 'فاعل یک بار می‌آید؛ بعد از my father دیگر he لازم نیست: My father is a doctor.',
  },
  missingSubject: {
    kind: 'missingWord',
    explanation: 'جمله‌ی انگلیسی فاعل لازم دارد؛ وقتی فاعل مشخصی نیست it می‌آید: It is very good.',
  },
  makeDo: {
    kind: 'wordChoice',
    explanation: 'این ترکیب‌ها ثابت‌اند: do homework، do exercise، make a mistake، make a decision، take a photo.',
  },
  questionAux: {
    kind: 'missingWord',
    explanation: 'در سؤالِ زمان حال ساده do یا does پیش از فاعل می‌آید: Where do you live?',
  },
  questionAuxAgreement: {
    kind: 'agreement',
    explanation:
      'در سؤال هم فعل کمکی با فاعلِ بعد از خودش جور است: Does he work? و Do you have? و Is she…? و Are they…?',
  },
  questionBeOrder: {
    kind: 'wordOrder',
    explanation: 'در سؤال am، is یا are پیش از فاعل می‌آید: Where are you from?',
  },
  embeddedQuestion: {
    kind: 'wordOrder',
    explanation:
      "سؤالی که درون جمله‌ی دیگری می‌آید (بعد از Can you tell me یا I don't know) ترتیب جمله‌ی خبری را دارد: Can you tell me where the station is?",
  },
  negationWithoutDo: {
    kind: 'missingWord',
    explanation: "منفیِ فعل زمان حال ساده با don't یا doesn't ساخته می‌شود، نه فقط با not: I don't like it.",
  },
  doubleNegative: {
    kind: 'wordChoice',
    explanation:
      "جمله‌ی انگلیسی فقط یک منفی دارد؛ بعد از don't و not به‌جای nothing و nobody، anything و anybody می‌آید: I don't know anything.",
  },
  confusedWord: {
    kind: 'spelling',
    explanation:
      'این کلمه درست نوشته شده ولی کلمه‌ی دیگری است که شبیه آن است؛ اینجا آن یکی لازم است: I want to buy a car (نه by)، I know him (نه no)، last week (نه weak).',
  },
  wantTo: {
    kind: 'missingWord',
    explanation:
      "بعد از want، need، decide و try فعل دوم با to و شکل ساده می‌آید (I want to go)؛ بعد از let و make بی to: Let's go.",
  },
} as const satisfies Record<string, RuleTypeInfo>;

/**
 * The union of the catalog's keys, 'beWithVerb' | 'ageWithHave' and so on, derived so that the
 * list of names is kept in one place. Adding an entry above extends it, and removing or renaming
 * one makes code that uses the old name as a RuleType fail to compile. It depends on the table
 * keeping its exact keys: if they widened to string, any misspelt name would pass. Indexing
 * RULE_TYPES with a value of this type finds an entry, so no fallback is needed; a plain string
 * from outside has to be checked against the keys first. The type itself is erased at build time
 * and cannot be looped over; for that, take the keys of RULE_TYPES.
 */
export type RuleType = keyof typeof RULE_TYPES;
