import { defineRecord, F, type RecordValue } from '../../../network/records';

/** The latest draw inside a `bhingari_timer` payload. */
export const BhingreeResponseModelResult = defineRecord('BhingreeResponseModelResult', {
  result: F.int,
  winning_amount: F.int,
  admin_percent: F.int,
  distributed_amount: F.int,
  game_id: F.int,
  bhingari_period_id: F.int,
  joker_status: F.int,
});
export type BhingreeResponseModelResult = RecordValue<typeof BhingreeResponseModelResult>;

/** The period now running. */
export const BhingreeResponseModelNewPeriod = defineRecord('BhingreeResponseModelNewPeriod', {
  id: F.int,
  period: F.text,
  game_id: F.int,
  result_status: F.bool,
  updatedAt: F.text,
  createdAt: F.text,
});
export type BhingreeResponseModelNewPeriod = RecordValue<typeof BhingreeResponseModelNewPeriod>;

/** The fields of a period as the server stores it (also the periods of the detail answer). */
export const periodFields = {
  id: F.int,
  period: F.text,
  result_status: F.bool,
  fun_target_manual: F.text,
  joker_manual: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  game_id: F.int,
} as const;

export const BhingreeResponseModelOldPeriod = defineRecord('BhingreeResponseModelOldPeriod', periodFields);
export type BhingreeResponseModelOldPeriod = RecordValue<typeof BhingreeResponseModelOldPeriod>;

const payload = defineRecord('BhingreeResponseModel', {
  bhingari_time: F.int,
  result: BhingreeResponseModelResult,
  new_period: BhingreeResponseModelNewPeriod,
  old_period: BhingreeResponseModelOldPeriod,
  index: F.int,
  index2: F.int,
  oldIndex: F.int,
  centreIndex: F.double,
  status: F.int,
});
export type BhingreeResponseModel = RecordValue<typeof payload>;

/** Nested parts that `toJson` leaves out when they are absent. */
const OMITTED_WHEN_ABSENT = ['result', 'new_period', 'old_period'] as const;

/** Payload of the `bhingari_timer` event, sent once a second. */
export const BhingreeResponseModel = {
  ...payload,
  toJson(value: BhingreeResponseModel): Record<string, unknown> {
    const out = payload.toJson(value);
    for (const key of OMITTED_WHEN_ABSENT) if (value[key] === undefined) delete out[key];
    return out;
  },
};
