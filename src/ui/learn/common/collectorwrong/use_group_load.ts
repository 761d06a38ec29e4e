import type { SubjectQLibListModel } from '@/data/model/qlib/subject_q_lib_model';
import type { HttpError } from '@/service/http/http_error';
import { useReloadOn } from '@/ui/learn/reload_on';
import { useLoad } from '@/ui/widgets/use_load';
import { groups } from './review_groups';

/**
 * A part's own load for the group at `selected`, made again whenever one of `drawnWith` changes; nothing is loaded
 * for a group the subject does not have.
 */
export function useGroupLoad<R, T>(
  selected: number,
  drawnWith: unknown[],
  o: {
    request: (group: SubjectQLibListModel) => Promise<R | HttpError>;
    accept: (reply: R) => T;
    onRefused?: (msg: string) => void;
  },
) {
  const group = groups()[selected];
  const load = useLoad({
    request: () => o.request(group as SubjectQLibListModel),
    accept: o.accept,
    isEmpty: () => false,
    enabled: group !== undefined,
    onRefused: o.onRefused,
  });
  useReloadOn(load.reload, group ? drawnWith.map(String).join('|') : 'no group');
  return load;
}
