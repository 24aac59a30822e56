/**
 * The rules document, held in the app as a tree of elements instead of HTML text, so that showing it
 * never parses markup: the renderer builds React elements from these nodes and nothing else.
 */
export type RulesTag = 'h2' | 'h3' | 'p' | 'ul' | 'li' | 'b';

export interface RulesElement {
  tag: RulesTag;
  /** The element's inline style (only a colour is used). */
  color?: string;
  children: RulesNode[];
}

export type RulesNode = string | RulesElement;

const HEADING_COLOUR = '#F9A100';

const h2 = (text: string): RulesElement => ({ tag: 'h2', color: HEADING_COLOUR, children: [text] });
const h3 = (text: string): RulesElement => ({ tag: 'h3', color: HEADING_COLOUR, children: [text] });
const list = (...items: RulesNode[][]): RulesElement => ({
  tag: 'ul',
  children: items.map((children) => ({ tag: 'li', children })),
});
/** An item that begins with a bold term, then a blank, an en dash and a blank. */
const term = (bold: string, text: string): RulesNode[] => [{ tag: 'b', children: [bold] }, ` – ${text}`];

export const rulesDocument: RulesElement[] = [
  h2('Duvad 36 Arad Roulette - Game Rules'),
  {
    tag: 'p',
    children: [
      'Duvad 36 Arad Roulette is a fast-paced roulette game featuring numbers from 0 to 36. ' +
        'Players place bets on numbers, colors, ranges, or groups before the timer ends. ' +
        'When betting closes, the wheel spins and the winning number determines the outcome.',
    ],
  },
  h3('How to Play'),
  list(
    ['Place your bets before the countdown timer reaches zero.'],
    ['You may place multiple bets in a single round.'],
    ['Once betting time ends, no further bets can be placed.'],
    ['The roulette wheel spins automatically.'],
    ['The winning number and its corresponding color determine the result.'],
  ),
  h3('Bet Types'),
  list(
    term('Straight Bet', 'Bet on a single number (0-36).'),
    term('Red / Black', "Bet on the winning number's color."),
    term('Odd / Even', 'Bet on whether the winning number is odd or even.'),
    term('Low / High', 'Bet on 1-18 or 19-36.'),
    term('Dozens', 'Bet on 1-12, 13-24, or 25-36.'),
  ),
  h3('Winning Rules'),
  list(
    ['A bet wins if it matches the final winning outcome.'],
    ['Straight Number Bets provide the highest payout.'],
    [
      'Outside bets such as Red/Black, Odd/Even, and High/Low have lower payouts but higher chances of winning.',
    ],
    ['All winnings are credited automatically after the round ends.'],
  ),
  h3('Special Rules'),
  list(
    ['The number 0 is Green.'],
    ['0 is neither Odd nor Even.'],
    ['0 does not belong to Red or Black.'],
    ['0 does not belong to High/Low ranges.'],
  ),
  h3('Important Notes'),
  list(
    ['All bets must be placed before the timer expires.'],
    ['Results are generated from the final roulette wheel outcome.'],
    ['Bets cannot be modified after betting closes.'],
    [
      'In case of a technical interruption, rounds may be voided and bets refunded according to platform policy.',
    ],
    ['Please play responsibly.'],
  ),
];
