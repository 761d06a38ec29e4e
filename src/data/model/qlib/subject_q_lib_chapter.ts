import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, modelList } from '../schema';
import { chapterRecord } from './chapter_record';

const CHAPTER = chapterRecord(int);

/** One chapter or past paper of a group. */
export class SubjectQLibChapterDataClass extends Fields(CHAPTER) {
  static fromJson(json: unknown): SubjectQLibChapterDataClass {
    return fill(new SubjectQLibChapterDataClass(), json, CHAPTER, 'SubjectQLibChapterDataClass');
  }

  toJson(): JsonObject {
    return dump(this, CHAPTER);
  }
}

const SUBJECT_Q_LIB_CHAPTER = envelope(modelList(SubjectQLibChapterDataClass));

export class SubjectQLibChapter extends Fields(SUBJECT_Q_LIB_CHAPTER) {
  static fromJson(json: unknown): SubjectQLibChapter {
    return fill(new SubjectQLibChapter(), json, SUBJECT_Q_LIB_CHAPTER, 'SubjectQLibChapter');
  }

  toJson(): JsonObject {
    return dump(this, SUBJECT_Q_LIB_CHAPTER);
  }
}
