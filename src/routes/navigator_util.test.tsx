import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../platform/navigator';
import { parseQuery } from '../platform/router';
import { doExerciseParams } from '../ui/learn/qlib/exercise_params';
import { NavigatorUtil } from './navigator_util';

describe('queryStr2map', () => {
  it.each([
    ['nothing', undefined, {}],
    ['a query with "?"', '?a=1&b=%E4%B8%AD', { a: '1', b: '中' }],
    ['a bare query', 'a=1&b=2', { a: '1', b: '2' }],
    ['one pair', 'name=%E8%AF%AD%E6%96%87', { name: '语文' }],
    ['a value cut at its second "="', 'a=1=2', { a: '1' }],
    ['a "?" not at the start: only the first character goes', 'x?a=1', { '?a': '1' }],
    ['a repeated key: the later value wins', 'a=1&a=2', { a: '2' }],
    ['an undecoded key', 'n%41me=x', { 'n%41me': 'x' }],
    ['a pair without "="', 'a&b=2', { a: '', b: '2' }],
    ['a malformed escape kept as written', 'a=%E4%B8', { a: '%E4%B8' }],
  ])('%s', (_label, query, expected) => {
    expect(NavigatorUtil.queryStr2map(query)).toEqual(expected);
  });

  it('reads back what cnParamsEncode wrote, outside the unreserved set too', () => {
    const name = "高等数学(一)!*'~.";
    const encoded = NavigatorUtil.cnParamsEncode(name);
    expect(encoded).toMatch(/^[A-Za-z0-9\-._~%]*$/);
    expect(NavigatorUtil.queryStr2map(`?name=${encoded}&goodsId=7`)).toEqual({ name, goodsId: '7' });
    expect(NavigatorUtil.cnParamsDecode(encoded)).toBe(name);
  });
});

describe('the exercise parameter map', () => {
  const EMPTY_TEXTS = {
    type: '',
    goodsId: '',
    productId: '',
    chapterId: '',
    isRandom: '',
    optionsRandom: '',
    chapterSort: '',
    productName: '',
    productCode: '',
    qLibName: '',
    itemName: '',
    userId: '',
    screenFrom: '',
  };
  // All sixteen keys are always there (a request built from the map sends every one): absent ones null.
  const ABSENT = { questionIndex: 0, scoreType: null, parentId: null };

  it.each([
    ['no query: empty texts, index 0, null score type and parent', '', { ...EMPTY_TEXTS, ...ABSENT }],
    [
      'a full query',
      'type=1&goodsId=g&productId=p&chapterId=c&isRandom=0&optionsRandom=1&chapterSort=2&productName=%E8%AF%AD&productCode=00012&qLibName=q&itemName=i&userId=u&screenFrom=doExercise&questionIndex=12&scoreType=1&parentId=9',
      {
        type: '1',
        goodsId: 'g',
        productId: 'p',
        chapterId: 'c',
        isRandom: '0',
        optionsRandom: '1',
        chapterSort: '2',
        productName: '语',
        productCode: '00012',
        qLibName: 'q',
        itemName: 'i',
        userId: 'u',
        screenFrom: 'doExercise',
        questionIndex: 12,
        scoreType: '1',
        parentId: '9',
      },
    ],
    [
      'a key given twice uses its first value',
      'goodsId=a&goodsId=b',
      { ...EMPTY_TEXTS, ...ABSENT, goodsId: 'a' },
    ],
    ['an empty index', 'questionIndex=', { ...EMPTY_TEXTS, ...ABSENT }],
    ['an index that is no whole number', 'questionIndex=3.5', { ...EMPTY_TEXTS, ...ABSENT }],
    ['a text index', 'questionIndex=abc', { ...EMPTY_TEXTS, ...ABSENT }],
    ['an empty score type is kept', 'scoreType=', { ...EMPTY_TEXTS, ...ABSENT, scoreType: '' }],
  ])('%s', (_label, query, expected) => {
    const map = doExerciseParams(parseQuery(query));
    expect(map).toEqual(expected);
    expect(Object.keys(map)).toEqual(Object.keys(expected));
  });
});

describe('popUntilRouteName', () => {
  afterEach(() => navigator.reset());

  const page = (name?: string) => ({ settings: name ? { name } : {}, builder: () => null });

  it('pops directly pushed pages and stops at a page opened as the path with a query', () => {
    navigator.mountHome(page('/mainPage'));
    void navigator.push(page('/qlib/subject?goodsId=1'));
    void navigator.push(page('/qlib/doExercise?chapterId=2'));
    void navigator.push(page());
    void navigator.push(page());
    NavigatorUtil.popUntilRouteName('/qlib/subject');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/mainPage', '/qlib/subject?goodsId=1']);
  });

  it('stops at the bottom route when no route matches', () => {
    navigator.mountHome(page('/mainPage'));
    void navigator.push(page());
    NavigatorUtil.popUntilRouteName('/qlib/subject');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/mainPage']);
  });
});

describe("leaving a page: back() runs the interceptors, pop() closes the caller's own route", () => {
  afterEach(() => navigator.reset());

  const page = (name: string) => ({ settings: { name }, builder: () => null });

  function stack() {
    navigator.mountHome(page('/mainPage'));
    const lowerClosed = navigator.push(page('/lower'));
    const lower = navigator.current!;
    const upperClosed = navigator.push(page('/upper'));
    const upper = navigator.current!;
    return { lower, upper, lowerClosed, upperClosed };
  }

  const names = () => navigator.routes.map((r) => r.settings.name);

  it.each([
    ['its own route on top: popped with the result', 'upper', true, ['/mainPage', '/lower']],
    ['a route that is no longer on top: nothing happens', 'lower', false, ['/mainPage', '/lower', '/upper']],
    ['no route given: the top one', undefined, true, ['/mainPage', '/lower']],
  ] as const)('pop with %s', async (_label, which, popped, after) => {
    const s = stack();
    const route = which === undefined ? undefined : s[which];
    expect(NavigatorUtil.pop('value', route)).toBe(popped);
    expect(names()).toEqual(after);
    if (popped) await expect(s.upperClosed).resolves.toBe('value');
  });

  it('never pops the bottom route', () => {
    navigator.mountHome(page('/mainPage'));
    expect(NavigatorUtil.pop(true, navigator.current)).toBe(false);
    expect(names()).toEqual(['/mainPage']);
  });

  it('lets a back interceptor keep the page on back(), but not on pop()', async () => {
    const s = stack();
    const entry = navigator.entryOf(s.upper)!;
    let asked = 0;
    entry.interceptors.unshift(() => {
      asked += 1;
      return true;
    });
    expect(await NavigatorUtil.back()).toBe(true);
    expect(names()).toEqual(['/mainPage', '/lower', '/upper']);
    NavigatorUtil.pop(undefined, s.upper);
    expect(asked).toBe(1);
    expect(names()).toEqual(['/mainPage', '/lower']);
  });
});
