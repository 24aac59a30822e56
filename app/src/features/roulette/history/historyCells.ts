/**
 * The texts of one history row, cell by cell. Pure functions of the bet record, so the screen only
 * lays them out.
 */
import type { AllRouetteHistoryModelDataData } from './records/AllRouetteHistoryModel';

/** First character in upper case, the rest unchanged; an empty text stays empty. */
export function capitalize(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

/** S. NO: the row's place on the page shown (from index 0), padded to two digits: 01, 02, ... 10, 11. */
export function serialCell(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** PERIOD ID: the period identifier, else the bet id, else "-". */
export function periodIdCell(bet: AllRouetteHistoryModelDataData): string {
  const period = bet.Period?.period;
  if (period !== undefined) return period;
  if (bet.id !== undefined) return String(bet.id);
  return '-';
}

/** RESULT: the winning pocket's colour and number, for example "Red 32"; "-" when any part is missing. */
export function resultCell(bet: AllRouetteHistoryModelDataData): string {
  const pocket = bet.Period?.Roulette_Result?.Roulette_Number;
  if (pocket?.color === undefined || pocket.number === undefined) return '-';
  return `${capitalize(pocket.color)} ${pocket.number}`;
}

/** What a bet was placed on, from its bet type name, its `value` word and the numbers it covers. */
export function playText(
  name: string | undefined,
  value: string | undefined,
  firstNumber: string | undefined,
): string {
  if ((name ?? '').toLowerCase() === 'straight') return firstNumber ?? '-';
  if (value === undefined) return '-';
  const shown = name ?? '';
  const word = value.toLowerCase();
  if (word === 'big') return `${shown} - 19 to 36`;
  if (word === 'small') return `${shown} - 1 to 18`;
  return `${shown} - ${capitalize(value)}`;
}

/** PLAY: "17" for a straight bet, "Big - 19 to 36", "Split - 4,5" and the like for the others. */
export function playCell(bet: AllRouetteHistoryModelDataData): string {
  return playText(bet.Roulette_Payout?.name, bet.value, bet.Roulette_Bet_Numbers?.[0]?.number);
}

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal text as a number: 0 when it is not a number. */
export function readAmount(text: string | undefined): number {
  const t = text ?? '0';
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** "₹" and the amount: whole amounts without decimals (₹350), others with two (₹17.50). */
export function rupees(amount: number): string {
  return `₹${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
}

/** WON: the profit of a winning bet ("win" in any letter case), ₹0 for any other. */
export function wonCell(bet: AllRouetteHistoryModelDataData): string {
  const won = (bet.result ?? '').toLowerCase() === 'win';
  return rupees(won ? readAmount(bet.profit) : 0);
}
