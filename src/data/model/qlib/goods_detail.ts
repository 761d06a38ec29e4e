import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, model, text, untyped } from '../schema';

const DETAIL = {
  agreementId: text,
  createdAt: text,
  goodsId: text,
  name: text,
  offlineTime: text,
  onlineTime: text,
  openTime: text,
  productCode: text,
  productId: text,
  productName: text,
  qqGroup: text,
  qqQrCode: text,
  remark: text,
  rowId: int,
  updatedAt: text,
  vaildType: int,
  validMonth: untyped,
  validTime: untyped,
};

/** The detail record of one goods. */
export class Data extends Fields(DETAIL) {
  static fromJson(json: unknown): Data {
    return fill(new Data(), json, DETAIL, 'GoodsDetail.Data');
  }

  toJson(): JsonObject {
    return dump(this, DETAIL);
  }
}

export { Data as GoodsDetailData };

const GOODS_DETAIL = envelope(model(Data));

export class GoodsDetail extends Fields(GOODS_DETAIL) {
  static fromJson(json: unknown): GoodsDetail {
    return fill(new GoodsDetail(), json, GOODS_DETAIL, 'GoodsDetail');
  }

  toJson(): JsonObject {
    return dump(this, GOODS_DETAIL);
  }
}
