import { F } from '../../../network/records';

/** The keys of one stored roulette bet, in wire order (the details and the settlement answer both carry it). */
export const rouletteBetFields = {
  id: F.int,
  value: F.text,
  balance: F.text,
  result: F.text,
  amount: F.text,
  profit: F.text,
  loss: F.text,
  platform_fee: F.text,
  status: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  period_id: F.int,
  user_id: F.int,
  bet_type_id: F.int,
} as const;
