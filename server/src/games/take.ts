/** The take of pending winnings, answered alike by both games. */
import { Refusal } from '../http.js';
import { answers, envelope, MessageData } from '../schemas.js';

export const takeSchema = { response: answers(envelope(MessageData)) };

export function takeAnswer(movedCents: number) {
  if (movedCents === 0) throw new Refusal(422, 'No winning amount to take.');
  const message = 'Winning amount added to your wallet.';
  return { success: true as const, code: 200 as const, message, data: { message } };
}
