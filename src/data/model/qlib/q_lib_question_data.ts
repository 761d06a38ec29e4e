import { log } from '@/platform/log';
import { asObject, ModelKindError, readModelList, type JsonObject } from '../json';
import { decodeListText, dump, envelope, Fields, fill, int, model, text, untyped } from '../schema';

const CHOICE_BEAN = { content: text, title: text, type: text };

export class ChoiceBean extends Fields(CHOICE_BEAN) {
  static fromJson(json: unknown): ChoiceBean {
    return fill(new ChoiceBean(), json, CHOICE_BEAN, 'ChoiceBean');
  }

  toJson(): JsonObject {
    return dump(this, CHOICE_BEAN);
  }
}

const BEAN = {
  analysis: text,
  answer: text,
  code: text,
  doneCount: int,
  level: int,
  materials: text,
  score: untyped,
  sectionId: text,
  sectionName: text,
  sorder: int,
  sort: int,
  subjectName: text,
};

/** One question of a chapter group's collected or wrong list. */
export class QLibQuestionBean extends Fields(BEAN) {
  choices: ChoiceBean[] = [];

  static fromJson(json: unknown): QLibQuestionBean {
    const c = 'QLibQuestionBean';
    const o = asObject(json, c);
    log('QLibQuestionBean json choices ');
    const m = fill(new QLibQuestionBean(), o, BEAN, c);
    const choices = o.choices;
    log('QLibQuestionBean json choices is ', choices);
    // Only the empty text means "no options"; a missing value is not a question of this list.
    if (typeof choices !== 'string') throw new ModelKindError(c, 'choices', 'text', choices);
    if (choices !== '') {
      const list = decodeListText(choices, c, 'choices');
      log('QLibQuestionBean list is ', list);
      for (const e of list) {
        log(e);
        m.choices.push(ChoiceBean.fromJson(e));
      }
    }
    return m;
  }

  /** Writes the options as a list of objects, not as the JSON text they came in. */
  toJson(): JsonObject {
    return { ...dump(this, BEAN), choices: this.choices.map((e) => e.toJson()) };
  }
}

export class QuesData {
  question: QLibQuestionBean[] = [];

  static fromJson(json: unknown): QuesData {
    const c = 'QuesData';
    const o = asObject(json, c);
    const m = new QuesData();
    log('jsonquestion is is ', o.question ?? null);
    m.question =
      readModelList(o, 'question', c, (e) => {
        log('jsonquestion item  ', e);
        return QLibQuestionBean.fromJson(e);
      }) ?? [];
    return m;
  }

  /** The bare list of the questions, not an object. */
  toJson(): JsonObject[] {
    return this.question.map((q) => q.toJson());
  }
}

const Q_LIB_QUESTION_DATA = envelope(model(QuesData));

export class QLibQuestionData extends Fields(Q_LIB_QUESTION_DATA) {
  static fromJson(json: unknown): QLibQuestionData {
    return fill(new QLibQuestionData(), json, Q_LIB_QUESTION_DATA, 'QLibQuestionData');
  }

  toJson(): JsonObject {
    return dump(this, Q_LIB_QUESTION_DATA);
  }
}
