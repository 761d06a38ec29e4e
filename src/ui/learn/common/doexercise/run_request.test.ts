import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QLibRequest } from '@/service/network/qlib';
import { requestRunEarly, takeRun } from './run_request';

const chapter = { type: '1', chapterId: 'c1', goodsId: 'g', questionIndex: 3, userId: '20001' };

describe('the run asked for with the tap', () => {
  let chapterRuns: ReturnType<typeof vi.spyOn>;
  let paperRuns: ReturnType<typeof vi.spyOn>;
  let n = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    // Each request answers with its own number, so the test sees which request a page got.
    chapterRuns = vi.spyOn(QLibRequest, 'getUserQuestAnwer').mockImplementation(async () => n++ as never);
    paperRuns = vi.spyOn(QLibRequest, 'getUserPaperAnwer').mockImplementation(async () => n++ as never);
    void takeRun({ type: '1' }); // nothing left over from another test
    chapterRuns.mockClear();
    n = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is the reply the page gets: one request for the opening', async () => {
    requestRunEarly(chapter);
    // The page parses its own copy of the same query.
    expect(
      await takeRun({ userId: '20001', questionIndex: 3, goodsId: 'g', chapterId: 'c1', type: '1' }),
    ).toBe(0);
    expect(chapterRuns).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another run is opened', { ...chapter, chapterId: 'c2' }, 0],
    ['the page opens later than a moment after the tap', chapter, 3_001],
  ])('is not used when %s: the page asks again', async (_case, opened, laterMs) => {
    requestRunEarly(chapter);
    vi.advanceTimersByTime(laterMs);
    expect(await takeRun(opened)).toBe(1);
    expect(chapterRuns).toHaveBeenCalledTimes(2);
  });

  it('serves one opening only, so reopening the run loads the answers saved since', async () => {
    requestRunEarly(chapter);
    await takeRun(chapter);
    expect(await takeRun(chapter)).toBe(1);
  });

  it('asks for a paper as a paper', async () => {
    requestRunEarly({ ...chapter, type: '2' });
    await takeRun({ ...chapter, type: '2' });
    expect(paperRuns).toHaveBeenCalledTimes(1);
    expect(chapterRuns).not.toHaveBeenCalled();
  });
});
