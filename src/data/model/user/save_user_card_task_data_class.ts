import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, model, untyped } from '../schema';
import { taskRecord } from './user_task_record';

const RECORD = taskRecord(untyped);

/** The task record after a save. */
export class Data extends Fields(RECORD) {
  static fromJson(json: unknown): Data {
    return fill(new Data(), json, RECORD, 'SaveUserCardTaskDataClass.Data');
  }

  toJson(): JsonObject {
    return dump(this, RECORD);
  }
}

export { Data as SaveUserCardTaskData };

const SAVE_TASK = envelope(model(Data));

export class SaveUserCardTaskDataClass extends Fields(SAVE_TASK) {
  static fromJson(json: unknown): SaveUserCardTaskDataClass {
    return fill(new SaveUserCardTaskDataClass(), json, SAVE_TASK, 'SaveUserCardTaskDataClass');
  }

  toJson(): JsonObject {
    return dump(this, SAVE_TASK);
  }
}
