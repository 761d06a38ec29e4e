import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, modelList } from '../schema';
import { Records } from './all_goods';

// The hot subjects are goods records of the same shape as the search's.
export { Records };

const HOT_GOODS = envelope(modelList(Records));

export class HotGoods extends Fields(HOT_GOODS) {
  static fromJson(json: unknown): HotGoods {
    return fill(new HotGoods(), json, HOT_GOODS, 'HotGoods');
  }

  toJson(): JsonObject {
    return dump(this, HOT_GOODS);
  }
}
