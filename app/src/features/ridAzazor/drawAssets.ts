/** The asset tables of the draw animation: ring positions, GIF codes, words and centre circles. */

/** Ring index (odd, 1 to 19) to the ring GIF code and the word of its still image. */
const RING: Readonly<Record<number, readonly [code: string, word: string]>> = {
  1: ['06', 'six'],
  3: ['07', 'seven'],
  5: ['08', 'eight'],
  7: ['09', 'nine'],
  9: ['00', 'zero'],
  11: ['01', 'one'],
  13: ['02', 'two'],
  15: ['03', 'three'],
  17: ['04', 'four'],
  19: ['05', 'five'],
};

const WORD_OF_CODE: Readonly<Record<string, string>> = {
  '00': 'zero',
  '01': 'one',
  '02': 'two',
  '03': 'three',
  '04': 'four',
  '05': 'five',
  '06': 'six',
  '07': 'seven',
  '08': 'eight',
  '09': 'nine',
};

const CIRCLES: Readonly<Record<string, readonly [gif: string, still: string]>> = {
  '01': ['circle1', 'circle1Static'],
  '02': ['circle2', 'circle2Static'],
  '03': ['circle3', 'circle3Static'],
  '04': ['circle4', 'circle4Static'],
};

const own = (table: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(table, key);

/** The ring GIF code of a ring index; undefined for even indexes and those outside 1 to 19. */
export function getGifCodeFromIndex(index: number | undefined): string | undefined {
  return index !== undefined && own(RING, index) ? RING[index][0] : undefined;
}

/** The word of the still result image of a ring index; undefined where the index has no entry. */
export function getGifLaterFromIndex(index: number | undefined): string | undefined {
  return index !== undefined && own(RING, index) ? RING[index][1] : undefined;
}

/** The word of a ring GIF code ("00" to "09"). */
export function wordOfGifCode(code: string): string | undefined {
  return own(WORD_OF_CODE, code) ? WORD_OF_CODE[code] : undefined;
}

/** The GIF and still image names of a middle circle code. */
export function circleAssets(circle: string): { gif: string; still: string } | undefined {
  return own(CIRCLES, circle) ? { gif: CIRCLES[circle][0], still: CIRCLES[circle][1] } : undefined;
}

/** The circle code chosen by `centreIndex`: 0 gives "03", 1 gives "01", anything else "02". */
export function circleCodeOf(centreIndex: number): string {
  if (centreIndex === 0) return '03';
  if (centreIndex === 1) return '01';
  return '02';
}

export const ringGifPath = (code: string) => `assets/gifs/${code}.gif`;
export const resultImagePath = (word: string) => `assets/images/${word}.gif`;
export const middleGifPath = (name: string) => `assets/gifs/${name}.gif`;
export const middleStillPath = (name: string) => `assets/gifs/${name}.png`;

export const DEFAULT_RESULT_IMAGE = 'assets/images/zero.gif';
export const DEFAULT_MIDDLE_IMAGE = 'assets/gifs/circle1Static.png';

/** Slot s (0 to 9) of the number buttons shows the number (s + 1) mod 10. */
export const numberOfSlot = (slot: number): number => (slot + 1) % 10;
/** The slot of a number: 0 sits in slot 9, n in slot n - 1; undefined outside 0 to 9. */
export function slotOfNumber(n: number): number | undefined {
  if (!Number.isInteger(n) || n < 0 || n > 9) return undefined;
  return n === 0 ? 9 : n - 1;
}
