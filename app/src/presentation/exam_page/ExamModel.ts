import { isObject, readBool, readInt, readString } from '../../data/apiClient/reply';
import { TranslationModel } from '../../data/models/TranslationModel';
import type { HighlightedWord } from '../widgets/highlight/types';

/** The option type of a question; any other type is answered with free text. */
export const OPTIONS_TYPE_ID = 20;

/** An answer option of a question. */
export class QuestionItem {
  constructor(
    readonly id: number,
    /** Shown as it is; a null text shows as empty. */
    readonly text: string,
  ) {}

  /** Undefined for an option without an integer id, which could not be sent. */
  static fromJson(json: unknown): QuestionItem | undefined {
    const id = readInt(json, 'id');
    if (id === undefined) return undefined;
    return new QuestionItem(id, readString(json, 'text') ?? '');
  }
}

/** Word items of a text that are words; one broken item does not take the others with it. */
export function readWordTable(list: unknown): Map<string, HighlightedWord> {
  const models: TranslationModel[] = [];
  for (const item of Array.isArray(list) ? list : []) {
    try {
      models.push(TranslationModel.fromJson(item));
    } catch {
      // shown as plain text
    }
  }
  return TranslationModel.toHighlightList(models);
}

/** A question of the level's test. */
export class ExamModel {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly words: Map<string, HighlightedWord>,
    readonly typeId: number | undefined,
    /** Empty while the question is open. */
    public answer: string,
    readonly voiceUrl: string,
    public isSkiped: boolean,
    readonly options: QuestionItem[],
  ) {}

  get hasOptions(): boolean {
    return this.typeId === OPTIONS_TYPE_ID;
  }

  get isDone(): boolean {
    return this.answer !== '' || this.isSkiped;
  }

  /**
   * Undefined for a question without an integer "id" (it could not be answered); other missing
   * members read as empty, so the question still shows.
   */
  static fromJson(json: unknown): ExamModel | undefined {
    if (!isObject(json)) return undefined;
    const id = readInt(json, 'id');
    if (id === undefined) return undefined;
    const answer = json.answer;
    return new ExamModel(
      id,
      readString(json, 'text') ?? '',
      readWordTable(json.text_words),
      readInt(json, 'type_id'),
      typeof answer === 'string' ? answer : answer === undefined || answer === null ? '' : String(answer),
      readString(json, 'voice_url') ?? '',
      readBool(json, 'is_skiped') === true,
      (Array.isArray(json.options) ? json.options : [])
        .map((o) => QuestionItem.fromJson(o))
        .filter((o): o is QuestionItem => o !== undefined),
    );
  }
}

/** The questions of an exam object; an object without a "questions" list has none. */
export function readQuestions(exam: unknown): ExamModel[] {
  const list = isObject(exam) && Array.isArray(exam.questions) ? exam.questions : [];
  return list.map((q) => ExamModel.fromJson(q)).filter((q): q is ExamModel => q !== undefined);
}

/** One more than the position of the last question done; 0 when none is. */
export function doneCountOf(questions: readonly ExamModel[]): number {
  for (let i = questions.length - 1; i >= 0; i--) if (questions[i]!.isDone) return i + 1;
  return 0;
}
