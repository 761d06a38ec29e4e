import type { SaveAnswerBatchDataClass } from '@/data/model/qlib/save_answer_batch_data_class';
import { Session } from '@/global/session';
import { log } from '@/platform/log';
import type { ExerciseParams } from './exercise_params';

export type { ExerciseParams } from './exercise_params';

function textOf(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

/** The subject page's parameters, and the statics of the exercise page opened last. */
export class ParamsModel {
  goodsId: string | null = null;
  salesVolume: string | null = null;
  name: string | null = null;
  productCode: string | null = null;
  viewFrom: string | null = null;

  /** The parameter map of the exercise run opened last. */
  static params: ExerciseParams | null = null;
  /** The answers of the run opened last by a signed-in user that are not yet sent. */
  static saveAnswerBatchDataClass: SaveAnswerBatchDataClass | null = null;
  /** The user's remove-after-N-right setting (0 off, 1 to 5), loaded by a run of wrong questions. */
  static undockTimes: number | null = null;

  static fromJson(map: Record<string, unknown>): ParamsModel {
    log(map);
    const m = new ParamsModel();
    m.goodsId = textOf(map, 'goodsId');
    m.salesVolume = textOf(map, 'salesVolume');
    m.name = textOf(map, 'name');
    m.productCode = textOf(map, 'productCode');
    m.viewFrom = textOf(map, 'viewFrom');
    return m;
  }
}

// The unsent answers and the setting belong to the user who signed out: none may go out under the next one.
Session.onSignOut(() => {
  ParamsModel.saveAnswerBatchDataClass = null;
  ParamsModel.undockTimes = null;
});
