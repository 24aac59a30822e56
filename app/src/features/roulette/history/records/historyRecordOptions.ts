import type { RecordOptions } from '../../../../network/records';

/** The history answers give their keys back without the absent nested records and lists. */
export const historyRecordOptions: RecordOptions = { omitAbsentNested: true, omitAbsentLists: true };
