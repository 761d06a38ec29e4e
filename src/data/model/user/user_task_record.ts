import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, model, text, untyped, type Field } from '../schema';

/** The user's task record; the save reply's record differs only in "receiveDate". */
export function taskRecord<R extends Field<unknown>>(receiveDate: R) {
  return {
    createdAt: text,
    getGift: int,
    learnDate: text,
    learnDays: int,
    monthShares: int,
    receiveDate,
    receiveLearn: untyped,
    rowId: int,
    studentId: text,
    userId: text,
  };
}

const RECORD = taskRecord(text);

export class SerCardTaskRecordu extends Fields(RECORD) {
  static fromJson(json: unknown): SerCardTaskRecordu {
    return fill(new SerCardTaskRecordu(), json, RECORD, 'SerCardTaskRecordu');
  }

  toJson(): JsonObject {
    return dump(this, RECORD);
  }
}

const TASKS = {
  getGift: int,
  isShare: int,
  isSign: int,
  serCardTaskRecordu: model(SerCardTaskRecordu),
};

/** The state of the month-card tasks. */
export class Data extends Fields(TASKS) {
  static fromJson(json: unknown): Data {
    return fill(new Data(), json, TASKS, 'UserTaskRecord.Data');
  }

  toJson(): JsonObject {
    return dump(this, TASKS);
  }
}

export { Data as UserTaskRecordData };

const TASK_RECORD = envelope(model(Data));

export class UserTaskRecord extends Fields(TASK_RECORD) {
  static fromJson(json: unknown): UserTaskRecord {
    return fill(new UserTaskRecord(), json, TASK_RECORD, 'UserTaskRecord');
  }

  toJson(): JsonObject {
    return dump(this, TASK_RECORD);
  }
}
