import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { HotGoods } from '@/data/model/qlib/hot_goods';
import { useRoute } from '@/platform/navigator';
import { NavigatorUtil } from '@/routes/navigator_util';
import { QLibRequest } from '@/service/network/qlib';
import { TitleBar } from '@/ui/widgets/title_bar';
import { useLoad } from '@/ui/widgets/use_load';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import searchIcon from '../images/search_course.svg';
import deleteIcon from './images/del_icon.svg';
import hotIcon from './images/hot.svg';
import clearIcon from './images/search_delete.svg';
import { QLibSearchResultScreen } from './qlib_search_result_screen';
import styles from './search_course_screen.module.css';
import { decodeHistory, SEARCH_HISTORY_KEY, withSearch } from './search_history';

/** Hot subjects ranked 1 to 4 are marked. */
const MARKED_RANKS = 4;

/** Course search: recent searches and hot subjects, replaced by the results once a search starts. */
export function SearchCourseScreen() {
  const route = useRoute();
  const [history, setHistory] = useState<string[]>([]);
  // The history as last recorded, ahead of the redraw: two quick searches must both be kept.
  const historyNow = useRef<string[]>([]);
  const [text, setText] = useState('');
  const [searched, setSearched] = useState(false);
  const [search, setSearch] = useState(0);
  // The map the results view reads; its "name" is the keyword asked for.
  const [params, setParams] = useState<Record<string, unknown>>({ name: '' });
  const lastSearched = useRef('');
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const alive = useRef(true);

  // The hot list shows only for an accepted reply: a refusal or a failure leaves the grid hidden.
  const hotGoods = useLoad({
    request: () => QLibRequest.findHotGoods(),
    accept: (reply: HotGoods) => reply.data ?? [],
  });
  const hot = hotGoods.data;

  useEffect(() => {
    alive.current = true;
    void getSearchKeywords();
    return () => {
      alive.current = false;
    };

    async function getSearchKeywords() {
      const stored = decodeHistory(await SharedPreferenceUtil.getString(SEARCH_HISTORY_KEY));
      if (!alive.current || stored.length === 0) return;
      historyNow.current = [...historyNow.current, ...stored];
      setHistory(historyNow.current);
    }
  }, []);

  const refreshHisLists = useCallback(async (list: string[]) => {
    await SharedPreferenceUtil.setString(SEARCH_HISTORY_KEY, JSON.stringify(list));
    if (alive.current) setHistory(list);
  }, []);

  const goToSearch = useCallback(
    (searchText: string) => {
      if (searchText === '') return;
      input.current?.blur();
      const next = withSearch(historyNow.current, searchText);
      if (!next) return;
      historyNow.current = next;
      void refreshHisLists(next);
    },
    [refreshHisLists],
  );

  /** Shows the results for `keyword` (as typed) and records it. */
  const startSearch = (keyword: string, recorded: string) => {
    setSearched(true);
    setParams({ name: keyword });
    setSearch((n) => n + 1);
    goToSearch(recorded);
  };

  const submit = () => {
    lastSearched.current = text;
    startSearch(text, text);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // The Enter that confirms a Chinese input method's candidate is not a search.
    if (composing.current || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    submit();
  };

  const tapHistory = (entry: string) => {
    lastSearched.current = entry;
    setText(entry);
    startSearch(entry, entry);
  };

  const tapHot = (i: number) => {
    const item = hot?.[i];
    if (!item) return;
    const name = item.name ?? '';
    setText(name);
    startSearch(name, name);
  };

  const clear = () => {
    setText('');
    setParams({ name: '' });
    setSearched(false);
  };

  const cancel = () => {
    if (text === '') NavigatorUtil.pop(undefined, route);
    else clear();
  };

  const deleteHistory = () => {
    void SharedPreferenceUtil.remove(SEARCH_HISTORY_KEY);
    historyNow.current = [];
    setHistory([]);
  };

  return (
    <div className={styles.page}>
      <TitleBar
        title="搜索课程"
        actions={
          <>
            <form className={styles.box} role="search" action="" onSubmit={(e) => e.preventDefault()}>
              <img className={styles.boxIcon} src={searchIcon} alt="" />
              <input
                ref={input}
                className={styles.input}
                type="search"
                enterKeyHint="search"
                placeholder="在这里输入课程代码或课程名称"
                value={text}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={onKeyDown}
                onCompositionStart={() => (composing.current = true)}
                onCompositionEnd={() => (composing.current = false)}
              />
              {text !== '' && (
                <button type="button" className={styles.clear} aria-label="清除" onClick={clear}>
                  <img src={clearIcon} alt="" />
                </button>
              )}
            </form>
            <button type="button" className={styles.cancel} onClick={cancel}>
              取消
            </button>
          </>
        }
      />
      {searched ? (
        <QLibSearchResultScreen params={params} search={search} />
      ) : (
        <div className={styles.start}>
          {history.length > 0 && (
            <section className={styles.section} aria-label="我搜过的">
              <div className={styles.titleRow}>
                <h2 className={styles.title}>我搜过的</h2>
                <button type="button" className={styles.delete} aria-label="删除" onClick={deleteHistory}>
                  <img src={deleteIcon} alt="" />
                </button>
              </div>
              <ul className={styles.chips} data-testid="search-history">
                {history.map((entry, i) => (
                  <li key={`${i}:${entry}`}>
                    <button type="button" className={styles.chip} onClick={() => tapHistory(entry)}>
                      {entry}
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
          <div className={styles.band} />
          <section className={styles.section} aria-label="热门推荐">
            <div className={styles.titleRow}>
              <h2 className={styles.title}>热门推荐</h2>
              <img className={styles.hotIcon} src={hotIcon} alt="" />
            </div>
            {hot && hot.length > 0 && (
              <ol className={styles.grid} data-testid="hot-goods">
                {hot.map((item, i) => (
                  <li key={i}>
                    <button
                      type="button"
                      className={i < MARKED_RANKS ? `${styles.cell} ${styles.marked}` : styles.cell}
                      onClick={() => tapHot(i)}
                    >
                      <span className={styles.rank}>{i + 1}</span>
                      <span className={styles.hotName}>{item.name ?? ''}</span>
                    </button>
                  </li>
                ))}
              </ol>
            )}
          </section>
        </div>
      )}
    </div>
  );
}
