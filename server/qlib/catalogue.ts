import type { Context, Hono } from 'hono';
import { maybeUserOf, requireClientOrUser } from '../auth';
import { fail, ok } from '../envelope';
import { goodsOf, groupOf, record, wholeNumber } from './common';
import { GROUPS_BY_GOODS } from './dataChapters';
import { goodsDetail, HOT_GOODS, searchGoods } from './dataGoods';
import { WORD_AUDIO } from './dataQuestions';
import { toneWav } from './media';
import { chapterRecord, groupRecord } from './records';

function audioAddress(c: Context, word: string): string {
  const url = new URL(c.req.url);
  const host = c.req.header('x-forwarded-host') ?? c.req.header('host') ?? url.host;
  const proto = c.req.header('x-forwarded-proto') ?? url.protocol.replace(':', '');
  return `${proto}://${host}/api/media/words/${encodeURIComponent(word)}.wav`;
}

/**
 * Goods, their chapter groups and chapters, and the word recordings: guests call these with the client
 * credentials.
 */
export function registerCatalogueRoutes(app: Hono): void {
  app.get('/api/product/v1/goods/findAllGoods', requireClientOrUser, (c) => {
    const p = c.req.query();
    const current = Math.max(1, wholeNumber(p.current) ?? 1);
    const size = Math.min(100, Math.max(1, wholeNumber(p.size) ?? 20));
    const matches = searchGoods(p.name ?? '');
    const records = matches.slice((current - 1) * size, current * size).map(record);
    // The goods page is the reply body itself, not an envelope.
    return c.json({
      current,
      pages: Math.ceil(matches.length / size),
      records,
      searchCount: true,
      size,
      total: matches.length,
    });
  });

  app.get('/api/product/v1/goods/findAllHotGoods', requireClientOrUser, (c) => ok(c, HOT_GOODS.map(record)));

  app.get('/api/product/v1/goods/findGoodsDetail', requireClientOrUser, (c) => {
    const g = goodsOf(c.req.query('goodsId') ?? '');
    return g ? ok(c, goodsDetail(g)) : fail(c, '科目不存在', 404);
  });

  app.get('/api/product/v1/goods/getAllGoodsCharpter', requireClientOrUser, (c) => {
    const p = c.req.query();
    if (!goodsOf(p.goodsId ?? '')) return fail(c, '科目不存在', 404);
    const userId = maybeUserOf(c)?.userId;
    const parentId = p.parentId ?? '0';
    if (parentId === '0')
      return ok(
        c,
        (GROUPS_BY_GOODS.get(p.goodsId) ?? []).map((g) => groupRecord(g, userId)),
      );
    const group = groupOf(p.goodsId, parentId);
    return ok(c, group ? group.chapters.map((ch) => chapterRecord(ch, group, userId)) : []);
  });

  const groupChapters = (c: Context) => {
    const p = c.req.query();
    if (!goodsOf(p.goodsId ?? '')) return fail(c, '科目不存在', 404);
    const group = groupOf(p.goodsId, p.parentId ?? '');
    return ok(c, group ? group.chapters.map((ch) => chapterRecord(ch, group)) : []);
  };
  app.get('/api/product/v1/goods/findtGoodsCharpter', requireClientOrUser, groupChapters);
  app.get('/api/product/v1/goods/findtGoodsPaper', requireClientOrUser, groupChapters);

  app.get('/api/product/v1/goods/getWordAudioDetail', requireClientOrUser, (c) => {
    const word = (c.req.query('content') ?? '').trim().toLowerCase();
    const entry = WORD_AUDIO[word];
    if (!entry) return ok(c, null, '当前单词暂无语音');
    return ok(c, {
      audioUrl: audioAddress(c, word),
      createTime: entry.createTime,
      isDel: 0,
      rowNum: entry.rowNum,
      staffName: entry.staffName,
      updateTime: null,
      word,
    });
  });

  // An audio element sends no headers of the app, so the recordings are public like any media file.
  app.get('/api/media/words/:file', (c) => {
    const m = /^([a-z]+)\.wav$/.exec(c.req.param('file'));
    if (!m || !WORD_AUDIO[m[1]]) return c.json({ code: 404, msg: '请求的资源不存在', data: null }, 404);
    return c.body(new Uint8Array(toneWav(m[1])), 200, {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'max-age=3600',
    });
  });
}
