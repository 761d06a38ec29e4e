import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, model, text, untyped } from '../schema';

const WORD = {
  audioUrl: text,
  createTime: text,
  isDel: int,
  rowNum: int,
  staffName: text,
  updateTime: untyped,
  word: text,
};

/** A word's recording. */
export class Data extends Fields(WORD) {
  static fromJson(json: unknown): Data {
    return fill(new Data(), json, WORD, 'WordsSoundDataClass.Data');
  }

  toJson(): JsonObject {
    return dump(this, WORD);
  }
}

export { Data as WordsSoundData };

const WORDS_SOUND = envelope(model(Data));

export class WordsSoundDataClass extends Fields(WORDS_SOUND) {
  static fromJson(json: unknown): WordsSoundDataClass {
    return fill(new WordsSoundDataClass(), json, WORDS_SOUND, 'WordsSoundDataClass');
  }

  toJson(): JsonObject {
    return dump(this, WORDS_SOUND);
  }
}
