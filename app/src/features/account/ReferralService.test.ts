import { describe, expect, it } from 'vitest';
import { extractRefCode } from './ReferralService';

describe('extractRefCode', () => {
  it.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ['https://play.example/refCode/ABC123', 'ABC123'],
    ['https://play.example/refCode/?refCode=XYZ', 'XYZ'],
    ['https://play.example/a/refCode/P1/refCode/P2?refCode=Q', 'P1'],
    ['https://play.example/?refCode=%20AB%20', ' AB '],
    ['https://play.example/?refCode=', ''],
    ['https://play.example/refCode', null],
    ['https://play.example/?other=1', null],
    ['vorlix://open/refCode/APP9', 'APP9'],
    ['https://play.example/refCode/A%2DB', 'A-B'],
    ['not a link', null],
  ])('%j -> %j', (link, code) => {
    expect(extractRefCode(link)).toBe(code);
  });
});
