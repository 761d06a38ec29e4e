import type { JsonObject } from '../json';
import { bool, dump, Fields, fill, int, modelList } from '../schema';
import { GOODS_RECORD } from './goods_record';

export class Records extends Fields(GOODS_RECORD) {
  static fromJson(json: unknown): Records {
    return fill(new Records(), json, GOODS_RECORD, 'Records');
  }

  toJson(): JsonObject {
    return dump(this, GOODS_RECORD);
  }
}

const ALL_GOODS = {
  current: int,
  pages: int,
  records: modelList(Records),
  searchCount: bool,
  size: int,
  total: int,
};

/** A page of the goods search; the reply body is the page itself, not an envelope. */
export class AllGoods extends Fields(ALL_GOODS) {
  static fromJson(json: unknown): AllGoods {
    return fill(new AllGoods(), json, ALL_GOODS, 'AllGoods');
  }

  toJson(): JsonObject {
    return dump(this, ALL_GOODS);
  }
}
