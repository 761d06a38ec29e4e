import { ModelKindError, readList, type JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, num, text, type Field } from '../schema';

const BEAN = {
  chapterId: text,
  createdAt: text,
  goodsId: text,
  integral: int,
  isFree: int,
  isUse: int,
  itemName: text,
  parentId: text,
  price: int,
  productId: text,
  remark: text,
  rowId: int,
  sort: num,
  type: int,
  updatedAt: text,
};

/** One chapter that holds collected or wrong questions. */
export class QuestionCollectBean extends Fields(BEAN) {
  static fromJson(json: unknown): QuestionCollectBean {
    return fill(new QuestionCollectBean(), json, BEAN, 'QuestionCollectBean');
  }

  toJson(): JsonObject {
    return dump(this, BEAN);
  }
}

/** The chapters of the reply, read from and written as a bare list. */
export class Data {
  list: QuestionCollectBean[] = [];

  static fromJson(json: unknown): Data {
    if (!Array.isArray(json)) throw new ModelKindError('QuestionCollect', 'data', 'list', json);
    const m = new Data();
    json.forEach((e, i) => {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) {
        throw new ModelKindError('QuestionCollect', `data[${i}]`, 'object', e);
      }
      m.list.push(QuestionCollectBean.fromJson(e));
    });
    return m;
  }

  toJson(): JsonObject[] {
    return this.list.map((e) => e.toJson());
  }
}

export { Data as QuestionCollectData };

const chapters: Field<Data> = {
  read: (o, k, c) => {
    const l = readList(o, k, c);
    return l === undefined ? undefined : Data.fromJson(l);
  },
  write: (v) => v.toJson(),
  whenSet: true,
};

const QUESTION_COLLECT = envelope(chapters);

export class QuestionCollect extends Fields(QUESTION_COLLECT) {
  static fromJson(json: unknown): QuestionCollect {
    return fill(new QuestionCollect(), json, QUESTION_COLLECT, 'QuestionCollect');
  }

  toJson(): JsonObject {
    return dump(this, QUESTION_COLLECT);
  }
}
