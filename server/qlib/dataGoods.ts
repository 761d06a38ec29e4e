// The demo catalogue: subjects ("goods") of the self-study examinations, generated from one table.

export interface Goods {
  goodsId: string;
  name: string;
  productCode: string;
  productId: string;
  salesVolume: number;
  majorLabel: string;
  prodCategoryId: string;
  prodCategoryName: string;
  rowId: number;
  sort: number;
  createdAt: string;
  updatedAt: string;
}

const PUBLIC = ['pc01', '公共课'] as const;
const MAJOR = ['pc02', '专业课'] as const;

// [name, course code, learners, category]; the order is the catalogue's order.
const TABLE: Array<[string, string, number, readonly [string, string]]> = [
  ['马克思主义基本原理概论', '03709', 52816, PUBLIC],
  ['中国近现代史纲要', '03708', 48102, PUBLIC],
  ['思想道德修养与法律基础', '03706', 45390, PUBLIC],
  ['毛泽东思想和中国特色社会主义理论体系概论', '12656', 40211, PUBLIC],
  ['英语（二）', '00015', 61544, PUBLIC],
  ['英语（一）', '00012', 23087, PUBLIC],
  ['高等数学（工本）', '00023', 19876, PUBLIC],
  ['高等数学（一）', '00020', 17642, PUBLIC],
  ['线性代数（经管类）', '04184', 15230, PUBLIC],
  ['概率论与数理统计（经管类）', '04183', 14018, PUBLIC],
  ['管理学原理', '00054', 33750, MAJOR],
  ['计算机应用基础', '00018', 21933, PUBLIC],
  ['大学语文', '04729', 29105, PUBLIC],
  ['政治经济学（财经类）', '00009', 12877, MAJOR],
  ['基础会计学', '00041', 18420, MAJOR],
  ['经济法概论（财经类）', '00043', 16301, MAJOR],
  ['市场营销学', '00058', 11260, MAJOR],
  ['人力资源管理（一）', '00147', 13998, MAJOR],
  ['组织行为学', '00152', 10472, MAJOR],
  ['中国现代文学史', '00537', 9035, MAJOR],
  ['现代汉语', '00535', 8760, MAJOR],
  ['数据结构', '02331', 7712, MAJOR],
  ['操作系统', '02326', 6844, MAJOR],
  ['计算机网络原理', '04741', 7390, MAJOR],
  ['千题冲刺（综合练习）', '90001', 3021, PUBLIC],
];

function stamp(dayOffset: number, hour: number): string {
  const d = new Date(Date.UTC(2023, 2, 1 + dayOffset, hour, 20, 0));
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

export const GOODS: readonly Goods[] = TABLE.map(([name, productCode, salesVolume, [catId, catName]], i) => ({
  goodsId: String(1101 + i),
  name,
  productCode,
  productId: String(5101 + i),
  salesVolume,
  majorLabel: catName,
  prodCategoryId: catId,
  prodCategoryName: catName,
  rowId: 101 + i,
  sort: i + 1,
  createdAt: stamp(i, 9),
  updatedAt: stamp(i + 200, 15),
}));

export const GOODS_BY_ID = new Map(GOODS.map((g) => [g.goodsId, g]));

/** Course codes of the hot list, in rank order. */
const HOT_CODES = ['00015', '03709', '03708', '00054', '03706', '04729', '00018', '00023'];

export const HOT_GOODS: readonly Goods[] = HOT_CODES.map((code) =>
  GOODS.find((g) => g.productCode === code)!,
);

/** A goods record with the 27 keys, in the order the app reads them. */
export function goodsRecord(g: Goods, freeCharpter: number): Record<string, unknown> {
  return {
    createdAt: g.createdAt,
    creator: 'admin',
    freeCharpter,
    goodsDesc: `${g.name}（课程代码${g.productCode}）历年真题、章节练习与考前押题`,
    goodsId: g.goodsId,
    inUsers: Math.round(g.salesVolume / 3),
    integral: 0,
    isAllover: 0,
    isBuy: 0,
    mainImage: '',
    majorLabel: g.majorLabel,
    modifier: 'admin',
    name: g.name,
    price: 0,
    prodCategoryId: g.prodCategoryId,
    prodCategoryName: g.prodCategoryName,
    productCode: g.productCode,
    provinceCode: '100000',
    provinceName: '全国',
    redeemMonth: 1,
    remark: '',
    rowId: g.rowId,
    salesVolume: g.salesVolume,
    sort: g.sort,
    status: 1,
    tenantCode: 'brenlo',
    updatedAt: g.updatedAt,
  };
}

/** The `Data` of a goods detail, 18 keys. */
export function goodsDetail(g: Goods): Record<string, unknown> {
  return {
    agreementId: `agr-${g.goodsId}`,
    createdAt: g.createdAt,
    goodsId: g.goodsId,
    name: g.name,
    offlineTime: '2099-12-31 23:59:59',
    onlineTime: g.createdAt,
    openTime: g.createdAt,
    productCode: g.productCode,
    productId: g.productId,
    productName: g.name,
    qqGroup: `7${g.productCode}01`,
    qqQrCode: '',
    remark: '',
    rowId: g.rowId,
    updatedAt: g.updatedAt,
    vaildType: 1,
    validMonth: 12,
    validTime: null,
  };
}

/** Goods whose name or course code holds the keyword (an empty keyword matches all). */
export function searchGoods(keyword: string): Goods[] {
  const k = keyword.trim();
  if (!k) return [...GOODS];
  return GOODS.filter((g) => g.name.includes(k) || g.productCode.includes(k));
}
