import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, modelList, type Field } from '../schema';
import { GOODS_RECORD } from './goods_record';

/** One collected goods; written, it reads back as a `Records` key for key. */
export class CollectSubjectDataClass extends Fields(GOODS_RECORD) {
  static fromJson(json: unknown): CollectSubjectDataClass {
    return fill(new CollectSubjectDataClass(), json, GOODS_RECORD, 'CollectSubjectDataClass');
  }

  toJson(): JsonObject {
    return dump(this, GOODS_RECORD);
  }
}

const list = modelList(CollectSubjectDataClass);

// With nothing collected the server sends a text in "data" instead of a list.
const collectedOrText: Field<CollectSubjectDataClass[]> = {
  ...list,
  read: (o, k, c) => (typeof o[k] === 'string' ? undefined : list.read(o, k, c)),
};

const COLLECT_GOODS = envelope(collectedOrText);

export class CollectGoods extends Fields(COLLECT_GOODS) {
  static fromJson(json: unknown): CollectGoods {
    return fill(new CollectGoods(), json, COLLECT_GOODS, 'CollectGoods');
  }

  toJson(): JsonObject {
    return dump(this, COLLECT_GOODS);
  }
}
