/**
 * A small n-gram language model built from weighted sentences, written in the ARPA format the
 * recogniser reads. Smoothing is interpolated Witten-Bell, which takes fractional counts (the
 * weights) as they are and is exactly a back-off model: for a context h with total count c(h)
 * and T(h) different next words,
 *
 *   P(w | h) = (c(h, w) + T(h) · P(w | h')) / (c(h) + T(h)),
 *
 * so an unseen word's probability is bow(h) · P(w | h') with bow(h) = T(h) / (c(h) + T(h)).
 * The lowest order interpolates with the uniform distribution over the vocabulary.
 */

export interface WeightedSentence {
  /** Words in order, without sentence marks. */
  words: readonly string[];
  weight: number;
}

export const SENTENCE_START = '<s>';
export const SENTENCE_END = '</s>';

interface Context {
  total: number;
  next: Map<string, number>;
}

/** Counts of one order: context (words joined by a blank) → next word → weighted count. */
type Counts = Map<string, Context>;

function add(counts: Counts, context: string, word: string, weight: number): void {
  let entry = counts.get(context);
  if (!entry) counts.set(context, (entry = { total: 0, next: new Map() }));
  entry.total += weight;
  entry.next.set(word, (entry.next.get(word) ?? 0) + weight);
}

/** A built model: probabilities as the ARPA file states them, and the file itself. */
export class NgramModel {
  /** Per order (1-based index - 1): n-gram (words joined by a blank) → log10 probability. */
  readonly logProbs: Array<Map<string, number>> = [];
  /** Context (words joined by a blank) → log10 back-off weight. */
  readonly logBackoffs = new Map<string, number>();
  readonly vocabulary: string[];

  constructor(
    sentences: readonly WeightedSentence[],
    readonly order = 3,
  ) {
    const counts: Counts[] = Array.from({ length: order }, () => new Map());
    const vocabulary = new Set<string>([SENTENCE_END]);
    for (const { words, weight } of sentences) {
      if (!(weight > 0) || words.length === 0) continue;
      const padded = [SENTENCE_START, ...words, SENTENCE_END];
      for (const w of words) vocabulary.add(w);
      for (let i = 1; i < padded.length; i++) {
        for (let n = 1; n <= order; n++) {
          if (i - n + 1 < 0) break;
          add(counts[n - 1]!, padded.slice(i - n + 1, i).join(' '), padded[i]!, weight);
        }
      }
    }
    this.vocabulary = [...vocabulary].sort();
    const uniform = 1 / this.vocabulary.length;

    // P(w | h) for every context seen at its order, interpolated down to the uniform floor.
    const probability = (context: string[], word: string): number => {
      const lower = context.length === 0 ? uniform : probability(context.slice(1), word);
      const entry = counts[context.length]!.get(context.join(' '));
      if (!entry) return lower;
      const distinct = entry.next.size;
      return ((entry.next.get(word) ?? 0) + distinct * lower) / (entry.total + distinct);
    };

    for (let n = 1; n <= order; n++) {
      const probs = new Map<string, number>();
      if (n === 1) {
        for (const w of this.vocabulary) probs.set(w, Math.log10(probability([], w)));
      } else {
        for (const [context, entry] of counts[n - 1]!) {
          const words = context.split(' ');
          for (const w of entry.next.keys()) probs.set(`${context} ${w}`, Math.log10(probability(words, w)));
        }
      }
      this.logProbs.push(probs);
    }
    for (let n = 1; n < order; n++) {
      for (const [context, entry] of counts[n]!) {
        this.logBackoffs.set(context, Math.log10(entry.next.size / (entry.total + entry.next.size)));
      }
    }
  }

  /** P(word | history) as a reader of the ARPA file computes it, by backing off. */
  logProb(history: readonly string[], word: string): number {
    const context = history.slice(Math.max(0, history.length - (this.order - 1)));
    for (let start = 0; start <= context.length; start++) {
      const h = context.slice(start);
      const stated = this.logProbs[h.length]?.get([...h, word].join(' '));
      if (stated !== undefined) {
        let backoff = 0;
        for (let s = 0; s < start; s++) backoff += this.logBackoffs.get(context.slice(s).join(' ')) ?? 0;
        return stated + backoff;
      }
    }
    return -Infinity;
  }

  /** The model as an ARPA text. */
  toArpa(): string {
    const lines = ['\\data\\'];
    const unigrams = new Map(this.logProbs[0]);
    unigrams.set(SENTENCE_START, -99);
    const orders = [unigrams, ...this.logProbs.slice(1)];
    orders.forEach((probs, i) => lines.push(`ngram ${i + 1}=${probs.size}`));
    orders.forEach((probs, i) => {
      lines.push('', `\\${i + 1}-grams:`);
      const keys = [...probs.keys()].sort();
      for (const gram of keys) {
        const backoff = i + 1 < this.order ? this.logBackoffs.get(gram) : undefined;
        const prob = probs.get(gram)!;
        lines.push(
          backoff === undefined ? `${prob.toFixed(6)}\t${gram}` : `${prob.toFixed(6)}\t${gram}\t${backoff.toFixed(6)}`,
        );
      }
    });
    lines.push('', '\\end\\', '');
    return lines.join('\n');
  }
}
