/**
 * Kinds of words a beginner uses to answer the course's questions: jobs, foods, family, places,
 * ways to travel, weather, clothes, sports and hobbies, feelings, health, times. A question's own
 * topic words (`onTopic` in the course files) stand for their kinds: a question that lists
 * "teacher" and "doctor" is answered by "I am a nurse" too, and a question about breakfast by any
 * food. Words are dictionary forms, lower case.
 */

const KINDS = {
  job: `teacher doctor nurse engineer driver student worker farmer pilot writer artist painter singer actor
    actress chef waiter waitress manager secretary lawyer dentist pharmacist programmer developer designer
    accountant police policeman policewoman officer soldier scientist researcher professor lecturer journalist
    photographer architect mechanic electrician plumber builder carpenter tailor barber hairdresser baker
    butcher shopkeeper seller salesman saleswoman businessman businesswoman employee clerk cashier receptionist
    guard cleaner housewife homemaker retired unemployed translator interpreter musician athlete coach vet
    veterinarian surgeon midwife psychologist librarian tutor instructor technician operator footballer boss
    intern freelancer consultant banker economist director producer dancer poet novelist editor cook
    firefighter dentist pupil`,
  work: `work job office company factory school university college study
    class course degree major engineering medicine law math maths mathematics physics chemistry biology
    history art music computer science english literature economics business management accounting
    architecture psychology nursing dentistry pharmacy colleague classmate boss salary project customer
    patient lesson homework exam teach`,
  food: `bread cheese egg rice kebab chicken meat fish soup salad pizza pasta sandwich burger hamburger fries
    potato tomato cucumber onion vegetable fruit apple orange banana grape watermelon melon cherry strawberry
    date nut walnut butter honey jam yogurt yoghurt cake cookie biscuit chocolate dessert sweet candy
    breakfast lunch dinner food meal dish ghormeh sabzi fesenjan dizi abgoosht ash kuku tahdig halim omelette
    omelet cereal noodle bean lentil steak lamb beef sausage sushi falafel koobideh polo pilaf porridge toast
    snack ice cream lavash barbari sangak olive`,
  drink: `tea coffee milk water juice soda cola lemonade doogh coke cocoa smoothie drink`,
  family: `mother father mom mum dad parent brother sister son daughter child kid baby husband wife grandmother
    grandfather grandma grandpa grandparent grandchild aunt uncle cousin nephew niece family sibling twin
    relative spouse alone roommate`,
  place: `home house apartment flat village city town country street park market bazaar supermarket mall shop
    store restaurant cafe cinema museum mosque church square
    station airport beach sea mountain river lake forest garden center centre downtown north south east west
    abroad countryside neighborhood neighbourhood capital island desert hotel gym pool stadium bakery bridge
    place`,
  transport: `bus metro subway underground train car taxi bike bicycle motorcycle motorbike foot walk drive
    plane airplane ship boat scooter tram ride`,
  weather: `sunny rainy cloudy cold hot warm cool windy snowy foggy stormy humid dry wet snow rain sun wind cloud
    storm fog weather temperature degree freezing mild`,
  season: `spring summer autumn fall winter season january february march april may june july august september
    october november december`,
  clothes: `coat jacket scarf hat cap glove boot shoe sock sweater jumper shirt trousers pants jeans dress skirt
    suit tie hoodie raincoat umbrella clothes sandal sneaker trainer uniform manteau headscarf hijab`,
  colour: `red blue green yellow black white brown orange pink purple grey gray violet color colour dark light
    navy beige gold silver`,
  sport: `football soccer volleyball basketball tennis swimming swim run running jog jogging gym yoga cycling
    wrestling boxing karate taekwondo judo ski skiing climb climbing hiking hike walk walking ping-pong
    badminton futsal handball chess fitness exercise sport dance dancing workout pilates bodybuilding golf
    rugby baseball cricket`,
  hobby: `read reading book music song sing singing guitar piano violin setar instrument paint painting draw
    drawing cook cooking garden gardening film movie tv television series game play computer internet photo
    photography travel knit sew write writing poem poetry dance listen watch shopping visit chat puzzle card
    collect fishing camp camping podcast hobby`,
  feeling: `fine good well great okay ok bad sad happy tired sick ill angry bored busy excited nervous worried
    hungry thirsty sleepy lonely stressed relaxed calm wonderful terrible awful better worse glad upset scared
    afraid unhappy depressed sad`,
  health: `headache cold flu fever cough throat pain stomachache toothache backache medicine tablet pill rest
    sleep honey vitamin sick ill healthy health exercise checkup injection drug lemon ginger bed`,
  time: `morning afternoon evening night noon midnight early late o'clock hour minute half quarter ago last
    yesterday today tomorrow week month year weekend never always usually sometimes often every daily weekly
    monday tuesday wednesday thursday friday saturday sunday`,
  shopping: `shirt shoe book bag phone present gift clothes fruit food bread laptop computer watch dress jacket
    toy perfume glasses ring necklace notebook pen headphone ticket furniture grocery vegetable meat shopping`,
  activity: `visit go travel stay read cook meet play watch study work learn clean sleep rest shop walk swim drive
    fly see call help move buy start finish try write paint celebrate relax party picnic`,
  language: `english persian farsi arabic french german spanish italian turkish russian chinese japanese korean
    language kurdish armenian`,
  skill: `drive swim cook guitar piano paint computer programming coding dance sing photography yoga ski
    language`,
} as const;

export type WordKind = keyof typeof KINDS;

const wordsOf = new Map<WordKind, Set<string>>();
const kindsOf = new Map<string, WordKind[]>();
for (const [kind, list] of Object.entries(KINDS) as Array<[WordKind, string]>) {
  const words = new Set(list.split(/\s+/).filter(Boolean));
  wordsOf.set(kind, words);
  for (const w of words) kindsOf.set(w, [...(kindsOf.get(w) ?? []), kind]);
}

/** Kinds too wide to stand for a question's topic on their own ("go" is every activity). */
const WIDE: ReadonlySet<WordKind> = new Set(['activity', 'time']);

/** The kinds a word belongs to. */
export function kindsOfWord(word: string): readonly WordKind[] {
  return kindsOf.get(word.toLowerCase()) ?? [];
}

/** Every word of a kind. */
export function wordsOfKind(kind: WordKind): ReadonlySet<string> {
  return wordsOf.get(kind) ?? new Set();
}

/**
 * The words that keep an answer on a question's topic: the question's own topic words and every
 * word of each kind that two or more of them belong to ("bus" and "taxi" stand for every way to
 * travel, but "walk" alone does not make every sport an answer to "How do you go to work?").
 * Wide kinds such as activities are never taken whole.
 */
export function topicWords(listed: readonly string[]): Set<string> {
  const out = new Set(listed.map((w) => w.toLowerCase()));
  for (const kind of topicKinds(listed)) for (const w of wordsOfKind(kind)) out.add(w);
  return out;
}

/** The kinds two or more of the listed words belong to (wide kinds aside). */
export function topicKinds(listed: readonly string[]): Set<WordKind> {
  const counts = new Map<WordKind, number>();
  for (const raw of listed)
    for (const kind of kindsOfWord(raw.toLowerCase())) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return new Set([...counts].filter(([kind, count]) => count >= 2 && !WIDE.has(kind)).map(([kind]) => kind));
}
