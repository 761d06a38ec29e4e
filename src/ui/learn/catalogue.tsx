// The subjects of the catalogue as the lists page through them, and the signal that the collection changed.
import { useEffect, useState } from 'react';
import type { AllGoods, Records } from '@/data/model/qlib/all_goods';
import type { CollectGoods } from '@/data/model/qlib/collect_goods';
import { Session } from '@/global/session';
import { asset } from '@/r';
import { QLibRequest } from '@/service/network/qlib';
import { useLoad } from '../widgets/use_load';
import styles from './catalogue.module.css';

export const PAGE_SIZE = 20;

export interface CataloguePage {
  records: Records[];
  pages: number;
  total: number;
}

/** A page of an accepted reply; one without its records is not a page the lists can show. */
export function pageOf(reply: AllGoods): CataloguePage {
  if (!reply.records) throw new Error('a catalogue page without its records');
  return { records: reply.records, pages: reply.pages ?? 0, total: reply.total ?? 0 };
}

export const noRecords = (p: CataloguePage): boolean => p.records.length === 0;

/** What a search that matched no subject shows in place of the list. */
export function NoSubjects() {
  return (
    <div className={styles.none}>
      <img src={asset('assets/images/icons/person_monthCard_none.png')} alt="" />
      <div>没有找到相关课程</div>
    </div>
  );
}

/** The collected ids of the signed-in user's collected subjects; none until they have come, or when they fail. */
export function useCollectedIds(): readonly string[] {
  const [signedIn] = useState(() => Session.signedIn);
  const load = useLoad({
    request: () => QLibRequest.getCollectGoods({ userId: Session.userId, goodsType: 1 }),
    accept: (reply: CollectGoods) =>
      (reply.data ?? []).map((c) => c.goodsId).filter((id): id is string => id !== undefined),
    enabled: signedIn,
  });
  return load.data ?? [];
}

const collectionListeners = new Set<() => void>();

/** A subject was collected or uncollected: the lists of collected subjects load again. */
export function collectionChanged(): void {
  for (const listener of [...collectionListeners]) listener();
}

/** Runs `reload` at every change of the collection while the caller is shown. */
export function useCollectionChange(reload: () => void): void {
  useEffect(() => {
    collectionListeners.add(reload);
    return () => void collectionListeners.delete(reload);
  }, [reload]);
}
