// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { depositPaise } from './depositPaise';

describe('depositPaise', () => {
  // Read as floats, times 100 and cut, each of the first five loses a paisa.
  it.each([
    ['2.3', 230],
    ['1.15', 115],
    ['4.35', 435],
    ['9.95', 995],
    ['19.99', 1999],
    ['2.5', 250],
    ['100', 10000],
    ['0.01', 1],
    [' 7.10 ', 710],
  ])('%j rupees are %i paise', (text, paise) => {
    expect(depositPaise(text)).toBe(paise);
  });

  it.each(['10.555', 'Infinity', 'NaN', '0', '0.00', '-1', '1e2', 'abc', '', '2.', '.5', '1,50'])(
    'refuses %j',
    (text) => {
      expect(depositPaise(text)).toBeNull();
    },
  );
});
