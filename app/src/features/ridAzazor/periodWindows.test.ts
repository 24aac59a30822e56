/*
 * Checks the strip message and the countdown text as pure functions of their string inputs, with
 * rows placed at the edges of the period's windows.
 */
import { describe, expect, it } from 'vitest';
import { formatTime, stripText } from './periodWindows';

/**
 * Passed in as the controller's message; the rows that expect this wording show it returned
 * unchanged whenever the status is not "1".
 */
const MESSAGE = 'You can either make Bet or Press BETOK Button.';

describe('the message strip', () => {
  it.each([
    ['0', '57', 'You can either make Bet or Press BETOK Button.'],
    ['', '', 'You can either make Bet or Press BETOK Button.'],
    ['1', '57', 'FOR AMUSEMENT ONLY NO CASH VALUE.'],
    ['1', '60', 'FOR AMUSEMENT ONLY NO CASH VALUE.'],
    ['1', '53', 'FOR AMUSEMENT ONLY NO CASH VALUE.'],
    ['1', '52', 'Bet Time Over.'],
    ['1', '5', 'Bet Time Over.'],
    ['1', '1', 'Bet Time Over.'],
    ['1', '0', 'FOR AMUSEMENT ONLY NO CASH VALUE.'],
    ['1', '', 'FOR AMUSEMENT ONLY NO CASH VALUE.'],
    ['1', '61', 'Bet Time Over.'],
  ])('status "%s" at timer "%s" shows "%s"', (status, timer, text) => {
    // 53 and 60 are the ends of the opening window, so 52 and 61 fall outside it. An empty timer
    // counts as 0.
    expect(stripText(status, timer, MESSAGE)).toBe(text);
  });
});

describe('formatTime', () => {
  it.each([
    ['45', '0 : 45'],
    ['7', '0 : 7'],
    ['', '0 : 0'],
    ['x', '0 : 0'],
  ])('timer text "%s" shows "%s"', (timer, shown) => {
    expect(formatTime(timer)).toBe(shown);
  });
});
