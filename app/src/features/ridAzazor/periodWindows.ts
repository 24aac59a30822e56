/**
 * The windows of a Rid Azazor period, all read from one function of the second t the server sent
 * (null when the event carried none). Every phase rule of the cycle and of the message strip asks
 * this function instead of comparing seconds itself.
 */
export interface PeriodWindow {
  /** 53 to 60: the opening seconds, while the previous draw's follow-up runs. */
  opening: boolean;
  /** 0 to 51: the tick sound plays. */
  ticks: boolean;
  /** 0: the draw. */
  draw: boolean;
  /** 11: a staged but unconfirmed bet is placed. */
  autoPlacement: boolean;
  /** The timer box starts (16) or stops (8) blinking. */
  borderBlink: 'start' | 'stop' | null;
}

export function periodWindow(t: number | null): PeriodWindow {
  if (t === null)
    return { opening: false, ticks: false, draw: false, autoPlacement: false, borderBlink: null };
  return {
    opening: t > 52 && t < 61,
    ticks: t >= 0 && t <= 51,
    draw: t === 0,
    autoPlacement: t === 11,
    borderBlink: t === 16 ? 'start' : t === 8 ? 'stop' : null,
  };
}

export const StripTexts = {
  amusement: 'FOR AMUSEMENT ONLY NO CASH VALUE.',
  betTimeOver: 'Bet Time Over.',
} as const;

/** A timer text read as an integer; 0 when it is not one. */
export function timerSeconds(timerText: string): number {
  const text = timerText.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** What the message strip shows for the status text, the timer text and the controller's message. */
export function stripText(socketStatus: string, timerText: string, message: string): string {
  if (socketStatus !== '1') return message;
  const t = timerSeconds(timerText);
  if (periodWindow(t).opening) return StripTexts.amusement;
  return t !== 0 ? StripTexts.betTimeOver : StripTexts.amusement;
}

/** The countdown as the timer box shows it: "0 : " and the seconds without a leading zero. */
export function formatTime(timerText: string): string {
  return `0 : ${timerSeconds(timerText)}`;
}

/**
 * The phase of the period, named in one place. `settled` lasts from the draw's follow-up until betting
 * opens again; the flags of the cycle (`socketStatus`, `isGifPlaying`) stay beside it.
 */
export type FunTargetPhase = 'waiting' | 'opening' | 'bettingOpen' | 'bettingClosed' | 'drawing' | 'settled';

export type PhaseEvent = { type: 'tick'; t: number | null; closed: boolean } | { type: 'settled' };

export function nextPhase(current: FunTargetPhase, event: PhaseEvent): FunTargetPhase {
  if (event.type === 'settled') return 'settled';
  const w = periodWindow(event.t);
  if (w.draw) return 'drawing';
  if (event.t === null) return current;
  if (!event.closed) return 'bettingOpen';
  if (w.opening) return current === 'drawing' || current === 'settled' ? current : 'opening';
  return current === 'drawing' && event.t > 52 ? current : 'bettingClosed';
}
