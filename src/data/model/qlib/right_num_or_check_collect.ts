import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, model, text } from '../schema';

const RIGHT_NUM = {
  gmtCreate: text,
  gmtUpdate: text,
  goodsId: text,
  goodsType: int,
  isCollected: int,
  rowId: int,
  undockTimes: int,
  userId: text,
};

/** The user's learning record of one goods. */
export class RightNumData extends Fields(RIGHT_NUM) {
  static fromJson(json: unknown): RightNumData {
    return fill(new RightNumData(), json, RIGHT_NUM, 'RightNumData');
  }

  toJson(): JsonObject {
    return dump(this, RIGHT_NUM);
  }
}

const RIGHT_NUM_OR_CHECK_COLLECT = envelope(model(RightNumData));

export class RightNumOrCheckCollect extends Fields(RIGHT_NUM_OR_CHECK_COLLECT) {
  static fromJson(json: unknown): RightNumOrCheckCollect {
    return fill(new RightNumOrCheckCollect(), json, RIGHT_NUM_OR_CHECK_COLLECT, 'RightNumOrCheckCollect');
  }

  toJson(): JsonObject {
    return dump(this, RIGHT_NUM_OR_CHECK_COLLECT);
  }
}
