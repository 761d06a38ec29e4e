import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, modelList, untyped } from '../schema';
import { chapterRecord } from './chapter_record';

const GROUP = chapterRecord(untyped);

/** One chapter group of a goods. */
export class SubjectQLibListModel extends Fields(GROUP) {
  static fromJson(json: unknown): SubjectQLibListModel {
    return fill(new SubjectQLibListModel(), json, GROUP, 'SubjectQLibListModel');
  }

  toJson(): JsonObject {
    return dump(this, GROUP);
  }
}

const SUBJECT_Q_LIB_MODEL = envelope(modelList(SubjectQLibListModel));

export class SubjectQLibModel extends Fields(SUBJECT_Q_LIB_MODEL) {
  static fromJson(json: unknown): SubjectQLibModel {
    return fill(new SubjectQLibModel(), json, SUBJECT_Q_LIB_MODEL, 'SubjectQLibModel');
  }

  toJson(): JsonObject {
    return dump(this, SUBJECT_Q_LIB_MODEL);
  }
}
