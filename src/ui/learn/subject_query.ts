import type { Records } from '@/data/model/qlib/all_goods';
import { NavigatorUtil } from '@/routes/navigator_util';

const value = (v: unknown): string =>
  NavigatorUtil.cnParamsEncode(v === undefined || v === null ? '' : String(v));

/**
 * The query that names a subject on the subject page ("viewFrom", "goodsId", "salesVolume", "name",
 * "productCode", in that order). Every value is URI-encoded, so a code with "&" or "=" cannot add a key.
 */
export function subjectQuery(viewFrom: string, r: Records): string {
  return (
    `viewFrom=${value(viewFrom)}&goodsId=${value(r.goodsId)}&salesVolume=${value(r.salesVolume)}` +
    `&name=${value(r.name)}&productCode=${value(r.productCode)}`
  );
}
