/*
 * Runs the grammar checker on short learner sentences and compares its report with what each row
 * expects. The large table pairs every rule type with wrong sentences and their exact corrections,
 * and with right sentences that lie close to the error; a loop turns each row into a test of its
 * own. Later groups hold what belongs to no single rule: correct English that must pass untouched,
 * names and British spelling, misspellings, and the shape of the report. The last group reads the
 * Persian explanation texts instead of calling the checker. The warm-up before the first test is
 * the one step they share.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { checkGrammar, RULE_EXPLANATIONS, warmUpGrammar } from './grammar';
import { RULE_TYPES } from './rules/catalog';
import { persianProblems } from '../content/persian';

// The second argument gives this hook 30 seconds, more than vitest allows a hook by default. The
// arrow function returns the result of the warm-up, so vitest waits for a promise before it starts
// the first test. With braces and no return, the tests could begin while the warm-up is still
// running.
beforeAll(() => warmUpGrammar(), 30_000);

/** Each rule: sentences it must correct exactly, and right sentences near it it must leave alone. */
const RULES: Array<{ type: string; wrong: Array<[string, string]>; right: string[] }> = [
  {
    type: 'beWithVerb',
    wrong: [
      ['I am agree with you.', 'I agree with you.'],
      ['My brother is work in a hospital.', 'My brother works in a hospital.'],
      ['I am not agree.', "I don't agree."],
      ['I am worry about the test.', 'I am worried about the test.'],
    ],
    right: ['She is like her mother.', 'I am going to school.', 'It is work, not fun.', 'We are ready.'],
  },
  {
    type: 'ageWithHave',
    wrong: [
      ['I have 20 years old.', 'I am 20 years old.'],
      ['My grandmother has 80 years.', 'My grandmother is 80 years old.'],
    ],
    right: ['I have 20 years of experience.', 'She has two sons.'],
  },
  {
    type: 'missingBe',
    wrong: [
      ['We stayed home because we ill.', 'We stayed home because we were ill.'],
      ['When she a girl, she lived in Sari.', 'When she was a girl, she lived in Sari.'],
      ['She very kind.', 'She is very kind.'],
      ['I from Tabriz.', 'I am from Tabriz.'],
      ['We tired after the trip.', 'We are tired after the trip.'],
      ['She dentist in Qazvin.', 'She is a dentist in Qazvin.'],
      ['He engineer.', 'He is an engineer.'],
    ],
    right: [
      'We are glad because we won.',
      'I really like it.',
      'Mina married her classmate.',
      'They worked hard.',
      'We students study together.',
      'She nurses her mother.',
    ],
  },
  {
    type: 'stativeProgressive',
    wrong: [
      ['I am knowing the answer.', 'I know the answer.'],
      ['My father is owning two shops.', 'My father owns two shops.'],
    ],
    right: ['I am reading a book.', 'She is having lunch.'],
  },
  {
    type: 'aOrAn',
    wrong: [
      ['She has an book.', 'She has a book.'],
      // Another rule's fix and the a/an it leaves wrong are mended together.
      ['I want buy a umbrella.', 'I want to buy an umbrella.'],
      ["She doesn't has a umbrella.", "She doesn't have an umbrella."],
    ],
    right: ['I study at a university.', 'He is an honest man.', 'I waited an hour.', 'It is a one-way street.'],
  },
  {
    type: 'missingArticle',
    wrong: [
      ['She is teacher.', 'She is a teacher.'],
      ['My father is engineer.', 'My father is an engineer.'],
      ['I have car.', 'I have a car.'],
    ],
    right: ['She is a teacher.', 'We have cake for dessert.', 'The weather became cold.', 'It is half past six.'],
  },
  {
    type: 'extraArticle',
    wrong: [
      ['The life is hard.', 'Life is hard.'],
      ['I play the football.', 'I play football.'],
      ['The English is difficult.', 'English is difficult.'],
      ['I study the English at home.', 'I study English at home.'],
    ],
    right: [
      'The life of a farmer is hard.',
      'I play the guitar.',
      'The people are kind here.',
      'The English teacher is kind.',
      'The family is big.',
    ],
  },
  {
    type: 'theWithName',
    wrong: [
      ['People are kind in the Tabriz.', 'People are kind in Tabriz.'],
      ['In the Iran, people drink tea.', 'In Iran, people drink tea.'],
    ],
    right: ['We swam in the Caspian Sea.', 'I saw the Moon.', 'We visited the Tabriz bazaar.', 'He lives in the UK.'],
  },
  {
    type: 'theWithRoutine',
    wrong: [
      ['I go to the school by bus.', 'I go to school by bus.'],
      ['We have the breakfast at 7.', 'We have breakfast at 7.'],
      ['She went to the bed early.', 'She went to bed early.'],
    ],
    right: ['I go to the school near our house.', 'The breakfast was delicious.', 'We had the dinner you cooked.'],
  },
  {
    type: 'thirdPersonS',
    wrong: [
      ['He like pizza.', 'He likes pizza.'],
      ['Arash live in Karaj.', 'Arash lives in Karaj.'],
    ],
    right: ['Does he like pizza?', 'Ali and Leila live in Karaj.', 'Let him go.', 'He woke up early.'],
  },
  {
    type: 'doesNegation',
    wrong: [
      ['She dont like coffee.', "She doesn't like coffee."],
      ["I doesn't know.", "I don't know."],
    ],
    right: ["They don't know.", "She doesn't know."],
  },
  {
    type: 'questionAuxAgreement',
    wrong: [
      ['Does you have a pen?', 'Do you have a pen?'],
      ['Do he work here?', 'Does he work here?'],
      ["Don't she live in Yazd?", "Doesn't she live in Yazd?"],
      ['Where does they live?', 'Where do they live?'],
      ['Is they at home?', 'Are they at home?'],
    ],
    right: ['Do you and your sister live here?', 'Does your brother work here?', 'Are your parents at home?'],
  },
  {
    type: 'embeddedQuestion',
    wrong: [
      ['Can you tell me where is the bus stop?', 'Can you tell me where the bus stop is?'],
      ["I don't know where does she work.", "I don't know where she works."],
      ['Do you know what time is it?', 'Do you know what time it is?'],
    ],
    right: ['I know what is important.', 'Can you tell me where the museum is?', 'Where is the station?'],
  },
  {
    type: 'auxBaseForm',
    wrong: [
      ["She doesn't likes tea.", "She doesn't like tea."],
      ['Did you saw the film?', 'Did you see the film?'],
      ['Does your mother speaks English?', 'Does your mother speak English?'],
    ],
    right: ['Did you see it?', 'She does her homework.', 'Why do accidents happen?'],
  },
  {
    type: 'modalBaseForm',
    wrong: [
      ['She can speaks English.', 'She can speak English.'],
      ['I must to go now.', 'I must go now.'],
    ],
    right: ['I was born in May.', 'You will have finished by then.'],
  },
  {
    type: 'subjectAgreement',
    wrong: [
      ['My sister and I is at home.', 'My sister and I are at home.'],
      ['Reza and his son plays football.', 'Reza and his son play football.'],
      ['My father work in a bank.', 'My father works in a bank.'],
      ['People is kind.', 'People are kind.'],
      ['Everybody are happy.', 'Everybody is happy.'],
    ],
    right: [
      'She and I are friends.',
      'Nazanin and her family visit us.',
      'What time do you get up?',
      'His whole body hurt.',
    ],
  },
  {
    type: 'thereIsAre',
    wrong: [
      ['There is many shops in our street.', 'There are many shops in our street.'],
      ['There are a park near my house.', 'There is a park near my house.'],
      ['Is there many people here?', 'Are there many people here?'],
    ],
    right: ['There is a lot of water.', 'There is a cat and two dogs.', 'There are lots of trees.', 'There is news.'],
  },
  {
    type: 'timeDay',
    wrong: [['I will see you in Monday.', 'I will see you on Monday.']],
    right: ['I was born on 5 May.', 'We met on Friday.'],
  },
  {
    type: 'timePartOfDay',
    wrong: [
      ['I drink coffee at the morning.', 'I drink coffee in the morning.'],
      ["I can't sleep in night.", "I can't sleep at night."],
    ],
    right: ['I get up early in the morning.', 'It is the last night of the year.'],
  },
  {
    type: 'timeMonthYear',
    wrong: [['I was born on 1998.', 'I was born in 1998.']],
    right: ['I was born on 5 July 1998.', 'We go to Kish in summer.'],
  },
  {
    type: 'timeClock',
    wrong: [["The class starts in 8 o'clock.", "The class starts at 8 o'clock."]],
    right: ["I'll call you in 5 minutes.", 'The bus leaves at 7:15.'],
  },
  {
    type: 'pastTimeTense',
    wrong: [
      ['Yesterday I go to the park.', 'Yesterday I went to the park.'],
      ['Last summer we go to Chalus and swim.', 'Last summer we went to Chalus and swam.'],
      ['I have met Sara yesterday.', 'I met Sara yesterday.'],
      ["We haven't eaten lunch yesterday.", "We didn't eat lunch yesterday."],
      ["I've been to Kish last year.", 'I went to Kish last year.'],
      // Fixes meet: the tense, then "to home" in the words the first fix wrote.
      ['Yesterday she come to home late.', 'Yesterday she came home late.'],
    ],
    right: [
      'You can say, "I went there last week."',
      'Tomorrow I go to Tabriz.',
      'This year is colder than last year.',
      'I have lived here since last year.',
    ],
  },
  {
    type: 'futureTimeTense',
    wrong: [
      ['Tomorrow I went to the bazaar.', 'Tomorrow I will go to the bazaar.'],
      ['Next week we were in Yazd.', 'Next week we will be in Yazd.'],
    ],
    right: ['Tomorrow I go to Tabriz.', 'He said he would come tomorrow.', 'I was going to call you tomorrow.'],
  },
  {
    type: 'perfectSinceFor',
    wrong: [
      ['I live here since 2010.', 'I have lived here since 2010.'],
      ['I am living here for two years.', 'I have been living here for two years.'],
    ],
    right: ["He's been waiting for an hour.", 'I go to the gym for an hour every day.'],
  },
  {
    type: 'sinceDuration',
    wrong: [['I have lived here since five years.', 'I have lived here for five years.']],
    right: ['I have lived here since 2015.', 'I have booked a room for Saturday.'],
  },
  {
    type: 'pluralAfterNumber',
    wrong: [
      ['I have two sister.', 'I have two sisters.'],
      ['I read ten book last year.', 'I read ten books last year.'],
    ],
    right: ['It is ten past five.', 'He is a ten year old boy.', 'I was born in 1998.'],
  },
  {
    type: 'pluralAfterQuantifier',
    wrong: [
      ['I have many book.', 'I have many books.'],
      ['These shoe are too small.', 'These shoes are too small.'],
    ],
    right: ['These are my books.', 'A lot of money.'],
  },
  {
    type: 'uncountablePlural',
    wrong: [
      ['Thank you for the informations.', 'Thank you for the information.'],
      ['He gave me many advices.', 'He gave me a lot of advice.'],
    ],
    right: ['Thank you for the information.'],
  },
  {
    type: 'muchMany',
    wrong: [
      ["I don't have many money.", "I don't have much money."],
      ['She has many money.', 'She has a lot of money.'],
      ['It is a good news.', 'It is good news.'],
      ['How much books do you have?', 'How many books do you have?'],
    ],
    right: [
      'I had a good time.',
      'It is much better.',
      'How much does this coat cost?',
      'He has a good knowledge of maths.',
    ],
  },
  {
    type: 'singularAfterEvery',
    wrong: [['I go to school every days.', 'I go to school every day.']],
    right: ['We help each other.'],
  },
  {
    type: 'explainTo',
    wrong: [
      ['Can you explain me this word?', 'Can you explain this word to me?'],
      ['He explained me how to go.', 'He explained to me how to go.'],
    ],
    right: ['Can you explain this to me?'],
  },
  {
    type: 'sayTell',
    wrong: [
      ['He said me the answer.', 'He told me the answer.'],
      ['She said us goodbye.', 'She said goodbye to us.'],
      ["Don't say anyone!", "Don't tell anyone!"],
      ['He always says lies.', 'He always tells lies.'],
    ],
    right: ['He said hello to me.', 'She said that she was tired.', 'Say it again.'],
  },
  {
    type: 'marriedTo',
    wrong: [
      ['She is married with a doctor.', 'She is married to a doctor.'],
      ['I want to marry with him.', 'I want to marry him.'],
      ['Is she married with him?', 'Is she married to him?'],
      ['My uncle married with a nurse.', 'My uncle married a nurse.'],
    ],
    right: ['She is married to a doctor.', 'He is married with three children.', 'They are married with a son.'],
  },
  {
    type: 'discussAbout',
    wrong: [['We discussed about the plan.', 'We discussed the plan.']],
    right: ['We talked about the plan.'],
  },
  { type: 'enterTo', wrong: [['He entered to the room.', 'He entered the room.']], right: ['He went to the room.'] },
  {
    type: 'goHome',
    wrong: [
      ['I go to home at 5.', 'I go home at 5.'],
      ['She came back to home late.', 'She came back home late.'],
    ],
    right: ["I go to Sara's home.", 'I went home.'],
  },
  {
    type: 'missingPreposition',
    wrong: [
      ['They arrived to Mashhad late.', 'They arrived in Mashhad late.'],
      ['I listen music every day.', 'I listen to music every day.'],
      ['Please wait me here.', 'Please wait for me here.'],
    ],
    right: ['Wait a minute.', 'Look at me.', 'He speaks Kurdish with his mother.'],
  },
  {
    type: 'adjectivePreposition',
    wrong: [
      ['I am afraid from dogs.', 'I am afraid of dogs.'],
      ['He is good in maths.', 'He is good at maths.'],
    ],
    right: ['He is too tired to walk.', 'The weather is good in summer.'],
  },
  {
    type: 'comparativeFrom',
    wrong: [['He is older from me.', 'He is older than me.']],
    right: ['He is different from me.', 'She comes from Tabriz.'],
  },
  {
    type: 'doubleComparative',
    wrong: [
      ['This is more better.', 'This is better.'],
      ['Tehran is more big than Karaj.', 'Tehran is bigger than Karaj.'],
    ],
    right: ['I need more big boxes.', 'She is more beautiful than ever.'],
  },
  {
    type: 'irregularForm',
    wrong: [
      ['It is the goodest pizza in town.', 'It is the best pizza in town.'],
      ['I have two childs.', 'I have two children.'],
      ['He speaked to me yesterday.', 'He spoke to me yesterday.'],
      ['I have speaked to him.', 'I have spoken to him.'],
    ],
    right: ['She planted a seed.', 'He is better than me.'],
  },
  {
    type: 'superlativeForm',
    wrong: [
      ['It was the worse day of my life.', 'It was the worst day of my life.'],
      ['He is best student in our class.', 'He is the best student in our class.'],
      ['She is most beautiful girl here.', 'She is the most beautiful girl here.'],
    ],
    right: ['It is the better of the two.', 'He is best at maths.', 'She is my best friend.'],
  },
  {
    type: 'adjectiveAfterNoun',
    wrong: [
      ['I have a car red.', 'I have a red car.'],
      ['Tabriz has a bazaar old.', 'Tabriz has an old bazaar.'],
    ],
    right: ['I like my tea hot.', 'The car is red.', 'He is one year old.'],
  },
  {
    type: 'adjectiveOrder',
    wrong: [
      ['I have a blue big car.', 'I have a big blue car.'],
      ['There is a Persian old carpet.', 'There is an old Persian carpet.'],
    ],
    right: ['We celebrate Persian New Year.', 'It is a big old house.'],
  },
  {
    type: 'veryMuch',
    wrong: [['It is a very much big house.', 'It is a very big house.']],
    right: ['I like it very much.'],
  },
  {
    type: 'veryWithVerb',
    wrong: [
      ['I very like tea.', 'I like tea very much.'],
      ['We very love our teacher.', 'We love our teacher very much.'],
      ['I very like to swim.', 'I really like to swim.'],
    ],
    right: ['I like tea very much.', 'I really like tea.'],
  },
  {
    type: 'adverbBeforeObject',
    wrong: [
      ['She drives very fast her car.', 'She drives her car very fast.'],
      ['I love very much chess.', 'I love chess very much.'],
      ['She speaks very well Turkish.', 'She speaks Turkish very well.'],
    ],
    right: [
      'He drives fast cars.',
      'Thank you very much for the tea.',
      'We drink so much coffee.',
      'I like it very much.',
    ],
  },
  {
    type: 'doubleSubject',
    wrong: [['My father he is a doctor.', 'My father is a doctor.']],
    right: ['My father is a doctor and he works in Tabriz.', 'Because it is cold, we stay at home.'],
  },
  {
    type: 'missingSubject',
    wrong: [
      ['Are many shops in this street.', 'There are many shops in this street.'],
      ['Is very good.', 'It is very good.'],
    ],
    right: ['Are two enough?', 'Is it very good?', 'It is very good.'],
  },
  {
    type: 'makeDo',
    wrong: [
      ['I make my homework every night.', 'I do my homework every night.'],
      ['Can you make a photo of us?', 'Can you take a photo of us?'],
    ],
    right: ['She makes a cake.', 'I do my homework.', 'Do your cousins make friends easily?'],
  },
  {
    type: 'questionAux',
    wrong: [
      ['Where you live?', 'Where do you live?'],
      ['Where your father works?', 'Where does your father work?'],
      ['Why she crying?', 'Why is she crying?'],
      ['What they cooking?', 'What are they cooking?'],
    ],
    right: ['Where do you live?', 'Who lives here?', 'Who is cooking?', 'How about walking?'],
  },
  {
    type: 'fixedPreposition',
    wrong: [
      ['We go to Kish with plane.', 'We go to Kish by plane.'],
      ['She comes to school by foot.', 'She comes to school on foot.'],
      ['I talked to my aunt in the phone.', 'I talked to my aunt on the phone.'],
      ['I watched the match in TV.', 'I watched the match on TV.'],
    ],
    right: ['She went with her car.', 'I came with the taxi driver.', 'The photo is in the phone.', 'Go by train.'],
  },
  {
    type: 'participleAdjective',
    wrong: [
      ['I was boring at the party.', 'I was bored at the party.'],
      ['She is interesting in history.', 'She is interested in history.'],
      ["We're exciting about the holiday.", "We're excited about the holiday."],
    ],
    right: ['He is boring.', 'The lesson was interesting.', 'It is exciting for us.', 'I am tired.'],
  },
  {
    type: 'returnBack',
    wrong: [
      ['She returned back to Tabriz.', 'She returned to Tabriz.'],
      ['When do you return back?', 'When do you return?'],
    ],
    right: ['She came back to Tabriz.', 'Please return the book.'],
  },
  {
    type: 'confusedWord',
    wrong: [
      ['She wants to by a dress.', 'She wants to buy a dress.'],
      ['We go to Shiraz buy train.', 'We go to Shiraz by train.'],
      ['They no my address.', 'They know my address.'],
      ['We met last weak.', 'We met last week.'],
      ['The whether was cold.', 'The weather was cold.'],
      ['My uncle leaves in Rasht.', 'My uncle lives in Rasht.'],
      ['Were does she work?', 'Where does she work?'],
      ['They where tired.', 'They were tired.'],
      ['Please be quite.', 'Please be quiet.'],
      ['I often loose my glasses.', 'I often lose my glasses.'],
      ['She fills sad.', 'She feels sad.'],
      ['Could you here the music?', 'Could you hear the music?'],
      ['He knew me, and I new him.', 'He knew me, and I knew him.'],
    ],
    right: [
      'The book was written by my aunt.',
      'They, by the way, are late.',
      'No, thank you.',
      'He is weak after his illness.',
      'I asked whether she was ready.',
      'The train leaves in ten minutes.',
      'Were you tired?',
      'Where were they?',
      'It is quite far.',
      'My belt is loose.',
      'Please fill the bottle.',
      'Here you are.',
      'She has a new car.',
    ],
  },
  {
    type: 'questionBeOrder',
    wrong: [
      ['Where your school?', 'Where is your school?'],
      ['How old your daughters?', 'How old are your daughters?'],
      ['Where you are from?', 'Where are you from?'],
      ['How old you are?', 'How old are you?'],
    ],
    right: ['What is your job?', 'Where do your parents live?', 'How old are you?', 'Where is your sister?'],
  },
  {
    type: 'negationWithoutDo',
    wrong: [
      ['I not like it.', "I don't like it."],
      ['She not work on Fridays.', "She doesn't work on Fridays."],
    ],
    right: ['Why do they not eat dessert?', 'I am not happy.'],
  },
  {
    type: 'doubleNegative',
    wrong: [
      ["I don't know nothing about it.", "I don't know anything about it."],
      ["We didn't see nobody.", "We didn't see anybody."],
      ["I don't have no time.", "I don't have any time."],
    ],
    right: ['Nothing is impossible.', "I don't know, nothing happened.", 'I have no time.'],
  },
  {
    type: 'wantTo',
    wrong: [
      ['I want go home.', 'I want to go home.'],
      ['I would like visit Tabriz.', 'I would like to visit Tabriz.'],
    ],
    right: ['I need help.', 'The country needs aid.', 'I want to go home.'],
  },
];

describe('the learner-error rules', () => {
  // Ties the table to the rule catalog in both directions. A rule added to the catalog without an
  // entry here fails, and so does an entry whose rule was renamed or removed.
  it('has a case table for every rule type', () => {
    // Both lists are sorted because the order of the table and of the catalog carries no meaning.
    // The comparison still counts: two entries with the same type make the left list longer than
    // the right one and fail. Both map and Object.keys return new arrays, so sorting in place does
    // not reorder the table used below.
    expect(RULES.map((r) => r.type).sort()).toEqual(Object.keys(RULE_TYPES).sort());
  });

  // Makes one group for each table entry, with $type filled in from the entry. The type is also
  // passed on to the assertions, so a misspelt type in the table fails the test above as well as
  // its own rows.
  describe.each(RULES)('$type', ({ type, wrong, right }) => {
    // Each inner pair is spread over the two parameters, and the title's %s takes the first of
    // them, the learner's sentence. Keep one sentence to a row here, because a check further down
    // compares the sentence of each problem with the whole corrected text.
    it.each(wrong)('corrects "%s"', async (text, fixed) => {
      // No options are passed, so the names in the rows, such as Arash, Reza or Nazanin, have to
      // be known to the checker itself and not supplied as accepted words.
      const report = await checkGrammar(text);
      // An exact match also covers the changes that a fix brings with it. "Where your father
      // works?" must become "Where does your father work?": adding "does" is not enough, the -s
      // has to leave the main verb too. In the same way "He gave me many advices." loses its
      // plural and also trades "many" for "a lot of". A stray space or a changed full stop fails
      // as well.
      expect(report.corrected).toBe(fixed);
      // The flag is checked apart from the text, because a caller may read it without comparing
      // the two sentences.
      expect(report.clean).toBe(false);
      expect(report.problems.map((p) => p.type)).toContain(type);
      // Covers the problems of the other rules too, not just those of the type under test, so a
      // rule that reports a bad span fails in whichever row it happens to fire.
      for (const p of report.problems) {
        // The span is where the learner wrote it, and the sentence holds the fix.
        expect(text.slice(p.start, p.end)).toBe(p.text);
        // Every problem carries the sentence with all fixes applied, not only its own. For
        // "Yesterday she come to home late." each problem must show "Yesterday she came home
        // late.", whichever of the two errors it reports.
        expect(p.sentence).toBe(fixed);
      }
    });
    it.each(right)('leaves "%s" alone', async (text) => {
      // The text is checked whole, with every rule at work, exactly as for the wrong rows; the
      // narrowing to one rule comes only afterwards, in the filter.
      const report = await checkGrammar(text);
      // Only the rule under test has to stay silent. A problem of another type does not fail the
      // row, so a row here says nothing about the rest of the checker; a sentence that must bring
      // no report at all belongs in the groups below. Comparing with an empty array, and not just
      // a length, prints the offending problem when it fails.
      expect(report.problems.filter((p) => p.type === type)).toEqual([]);
    });
  });
});

describe('correct English near the rules', () => {
  // Each row once made a rule fire: a contraction read as a name, a list of cities read as a
  // subject, a negative question, the children of a married man, a comparison with a past time.
  it.each([
    "Her name is Zahra and I'm from Yazd.",
    "I'm cold, but I'm fine.",
    'We saw Kashan, Qom and Arak last spring.',
    "Doesn't she work in Rasht?",
    "Isn't he your brother?",
    'He is married with two kids.',
    'The people are very kind in Yazd.',
    'This winter is colder than last winter.',
    'Why is he late?',
    'Where were you last week?',
    'Is there a bank near here?',
    'I was late because of the rain.',
  ])('leaves "%s" alone', async (text) => {
    // Runs without accepted words, so Zahra, Kashan, Qom and Arak must pass on the checker's own
    // knowledge.
    const report = await checkGrammar(text);
    // Compares the whole list, so a spelling or capital letter problem fails the row just as a
    // grammar rule would.
    expect(report.problems).toEqual([]);
    // The list of problems and the corrected text are separate results. This catches a text that
    // was altered, for example in its apostrophes or commas, without any problem being reported
    // for it.
    expect(report.corrected).toBe(text);
  });
});

// Words that an English spelling check could easily take for mistakes: Persian names and places,
// British forms such as "realised" and "travelling", and numbers written as 5:30 or 250,000. The
// rows cover both sides of the choice, names that must stay as they are and capitalised
// misspellings that must still be mended, so a change made for one side should be run against the
// other.
describe('names and accepted variants', () => {
  it.each([
    'I live in Karaj.',
    'My friend Arash is kind.',
    'Fatemeh lives in Tabriz with her family.',
    'My favourite colour is grey.',
    'I realised that the theatre was closed.',
    "I can't come at 5:30, but I'll be there at 6.",
    "We're travelling to Isfahan on 21 March.",
    'It costs 250,000 tomans.',
    // Names beside the words before a day, a month or a language, and a name opening a sentence.
    'We stayed in Julfa last spring.',
    'I speak Gilaki with my aunt.',
    'Marand is near Tabriz.',
    'Shahin, we love you.',
    'Farzaneh cooks well.',
    'Golnar is a nurse.',
    "Minoo's cat is white.",
  ])('leaves "%s" as it is', async (text) => {
    // No accepted words are given here either. A name that passes only because a lesson supplied
    // it belongs in the test with acceptWords further down.
    const report = await checkGrammar(text);
    // An unknown name must not even be reported without a replacement, since that too would put a
    // problem in this list.
    expect(report.problems).toEqual([]);
    // A clean report needs more than an unchanged text: a word that is reported but has no fix
    // leaves the report not clean.
    expect(report.clean).toBe(true);
    // Names and British spellings must come back letter for letter, and "250,000" with its comma.
    expect(report.corrected).toBe(text);
  });

  // Here the sentence does have an error, so it is rewritten, and the rewriting must not spill
  // over. The name also has to work as a subject: "Arash have 20 years old." needs "is" and not
  // "am" or "are", and "Fatemeh dont" needs "doesn't". A name the checker could not place as one
  // person would give the wrong verb.
  it.each([
    // A fix elsewhere in the sentence keeps the name, the digits and the British spelling.
    ['Arash have 20 years old.', 'Arash is 20 years old.'],
    ['Fatemeh dont like my favourite colour.', "Fatemeh doesn't like my favourite colour."],
    ['Yesterday Babak go to Kashan at 7:30.', 'Yesterday Babak went to Kashan at 7:30.'],
  ])('fixes "%s" around the names', async (text, fixed) => {
    // Compares only the final text; which rules did the work is left open, so these rows survive a
    // change in how the fixes are divided among the rules.
    expect((await checkGrammar(text)).corrected).toBe(fixed);
  });

  // Shows the two sources of names side by side: a place known without any help, and a personal
  // name passed in by the caller.
  it("gives a lower-case name its capital letter, and the learner's own name is accepted", async () => {
    // The capital is put in by the checker with no accepted words, so "Karaj" counts as known in
    // its lower-case form too.
    expect((await checkGrammar('I live in karaj.')).corrected).toBe('I live in Karaj.');
    // The name is passed with its capital, matched against the lower-case word, and written back
    // in the form that was passed. The rest stays as typed: "my" at the start keeps its small
    // letter and no full stop is added, so a missing capital at the start of a sentence is not
    // treated as an error here.
    expect((await checkGrammar('my name is mahtab', { acceptWords: ['Mahtab'] })).corrected).toBe('my name is Mahtab');
  });

  // The counterpart of the name rows. "Beacuse" and "Usualy" open a sentence with a capital just
  // as "Golnar" and "Farzaneh" do, and "Englsh" follows "speak" just as "Gilaki" does, but these
  // must be mended and those left alone. Accepting every capitalised unknown word as a name would
  // break this test; correcting every one would break the other.
  it.each([
    ['The class is on Wensday.', 'The class is on Wednesday.'],
    ['She was born in Febuary.', 'She was born in February.'],
    ['They speak Englsh well.', 'They speak English well.'],
    ['Beacuse we were late, we ran.', 'Because we were late, we ran.'],
    ['Usualy the bus is late.', 'Usually the bus is late.'],
  ])('mends "%s", a capitalised misspelling where no name can stand', async (text, fixed) => {
    // The mended word keeps its capital, also where only its place in the sentence calls for it,
    // as in "Because".
    expect((await checkGrammar(text)).corrected).toBe(fixed);
  });

  // Uses two misspellings in one sentence, so it also shows that one suggestion does not get in
  // the way of the next.
  it('suggests spellings only for lower-case words in no English word list', async () => {
    // The article is right only for the mended word: "an" fits "engineer", so the sentence needs
    // no further fix once the spelling is done.
    const report = await checkGrammar('My freind is an enginer.');
    // Each misspelling has several possible neighbours in English, so this pins down which
    // suggestion is put into the text.
    expect(report.corrected).toBe('My friend is an engineer.');
    // The exact list allows two problems and no more. A grammar rule that reacted to a misspelt
    // word, for instance to the article before it, would add a third entry and fail here.
    expect(report.problems.map((p) => p.kind)).toEqual(['spelling', 'spelling']);
  });
});

// Checks the parts of the result that callers build on: the flags, the split into sentences, and
// how the flat list of problems relates to it.
describe('the report', () => {
  // Covers the case in which the checker knows that something is wrong but has nothing to put in
  // its place.
  it('marks a sentence whose error has no fix as unresolved, so it is never called correct', async () => {
    // The word is chosen to be so far from any English word that no suggestion comes up. A milder
    // misspelling would get a replacement and test something else.
    const report = await checkGrammar('I like xqzzvbw.');
    // For an array, toMatchObject also compares the length, so the unknown word must be the one
    // and only problem. Fields not named here are ignored.
    expect(report.problems).toMatchObject([{ kind: 'spelling', text: 'xqzzvbw' }]);
    // Needs a line of its own, because the partial match above would pass even if a replacement
    // were present. The match has already proved that there is a first element, which makes the
    // non-null assertion sound.
    expect(report.problems[0]!.replacement).toBeUndefined();
    // With no replacement there is nothing to show as a correction, so this flag is what tells a
    // caller that an error is still in the sentence.
    expect(report.unresolved).toBe(true);
    // An error without a fix counts against the report just as a fixed one does.
    expect(report.clean).toBe(false);
  });

  // The paragraph puts a correct sentence between two wrong ones, so a result that is shifted by
  // one place or that skips the correct sentence shows up.
  it('reports each sentence of a paragraph with its own corrected sentence', async () => {
    const text = 'She is teacher. I live in Shiraz. He like tea.';
    const report = await checkGrammar(text);
    // A sentence without errors keeps its place in the list, with its corrected form equal to what
    // was written. The entries therefore line up with the sentences of the text by position.
    expect(report.sentences.map((s) => s.corrected)).toEqual([
      'She is a teacher.',
      'I live in Shiraz.',
      'He likes tea.',
    ]);
    // The counts 1, 0, 1 show that each problem is filed under its own sentence and not under the
    // paragraph as a whole.
    expect(report.sentences.map((s) => s.problems.length)).toEqual([1, 0, 1]);
    // The corrected sentences are joined with the spaces of the original between them.
    expect(report.corrected).toBe('She is a teacher. I live in Shiraz. He likes tea.');
    // The flat list holds two entries for three sentences, because the correct one adds none. It
    // follows the order of the text, and each entry carries its own sentence and not the whole
    // paragraph.
    expect(report.problems.map((p) => p.sentence)).toEqual(['She is a teacher.', 'He likes tea.']);
  });

  // The two errors depend on each other. "She likes" would be right by itself, and only the
  // negation before it calls for the base form.
  it('fixes two errors of one sentence together', async () => {
    // Mending the first word alone would give "She doesn't likes coffee.", which is still wrong,
    // so both changes must land in the same result.
    expect((await checkGrammar("She don't likes coffee.")).corrected).toBe("She doesn't like coffee.");
  });
});

// Tests the texts themselves, one test for each rule, so a failure names the rule whose text needs
// work. A new explanation is covered as soon as it is added to the object.
describe('the Persian explanations', () => {
  // Object.entries gives pairs of key and text, which are spread over the two parameters. The key
  // serves only for the %s in the title.
  it.each(Object.entries(RULE_EXPLANATIONS))('%s: Persian with every English word isolated', (_type, text) => {
    // Three characters of the Arabic block in a row stand for a real Persian word; a lone Persian
    // comma between English words would not be enough.
    expect(text).toMatch(/[\u0600-\u06FF]{3}/);
    // U+2068 and U+2069 open and close a stretch whose direction is worked out apart from the
    // right-to-left text around it. The pattern removes each such stretch and stops at the first
    // closing mark, so Persian between two stretches is kept. An English word without marks, or
    // with an opening mark that is never closed, leaves its letters behind and fails.
    expect(text.replace(/\u2068[^\u2069]*\u2069/gu, '')).not.toMatch(/[A-Za-z]/);
    // These are the Arabic forms of yeh and kaf. Persian writes both letters with other code
    // points that look much alike, so the wrong ones are hard to see by eye, and the block test
    // above lets them through.
    expect(text).not.toMatch(/[يك]/);
    // Written as the course's Persian is: its spelling check finds nothing.
    expect(persianProblems(text.replace(/\u2068[^\u2069]*\u2069/gu, ''))).toEqual([]);
  });
});
