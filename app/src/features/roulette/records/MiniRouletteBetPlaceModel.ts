import { defineRecord, F, type RecordValue } from '../../../network/records';

/** Answer of POST /mobile/roulette/bet; `errors` (else `message`) is shown when `success` is not true. */
export const MiniRouletteBetPlaceModel = defineRecord('MiniRouletteBetPlaceModel', {
  success: F.bool,
  message: F.text,
  data: F.text,
  errors: F.text,
});
export type MiniRouletteBetPlaceModel = RecordValue<typeof MiniRouletteBetPlaceModel>;
