import { describe, expect, it } from 'vitest';
import { gatewayPaise } from './gatewayPaise.js';

describe('gatewayPaise', () => {
  // Each of these loses a paisa when read as a float, multiplied by 100 and cut.
  it.each([
    ['2.3', 230],
    ['1.15', 115],
    ['4.35', 435],
    ['9.95', 995],
    ['19.99', 1999],
    ['2.5', 250],
    ['10', 1000],
    ['0.05', 5],
    [' 12.40 ', 1240],
    ['999999999999.99', 99999999999999],
  ])('%s rupees are %i paise', (text, paise) => {
    expect(gatewayPaise(text)).toBe(paise);
  });

  it.each(['10.555', '0', '0.00', '', 'Infinity', 'NaN', '-1', '+1', '1e3', '2.', '.5', '1,5', '1 000'])(
    'refuses %j',
    (text) => {
      expect(gatewayPaise(text)).toBeNull();
    },
  );
});
