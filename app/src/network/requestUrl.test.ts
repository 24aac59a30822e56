/*
 * Runs a table of base, path and query combinations through formRequestUrl and compares the
 * complete URL text. Each row passes the three stages in turn: joining the path to the base,
 * appending the encoded query, then normalising dot segments. Because whole strings are compared,
 * a row also fixes the parameter order and the exact encoding.
 */
import { describe, expect, it } from 'vitest';
import { formRequestUrl, type QueryMap } from './requestUrl';

/**
 * The trailing slash matters: with "/mobile" the raw join holds "v1//mobile", which the join step
 * must collapse. The port's colon is followed by a digit, so ":/" still occurs just once and the
 * collapse applies.
 */
const BASE = 'http://127.0.0.1:4310/api/v1/';

describe('formRequestUrl', () => {
  it.each<[string, string, string, QueryMap | undefined, string]>([
    [
      'leading slash on a base ending in a slash gives one slash',
      BASE,
      '/mobile/wallet/history',
      undefined,
      'http://127.0.0.1:4310/api/v1/mobile/wallet/history',
    ],
    [
      'plain relative path is appended',
      BASE,
      'mobile/auth/get-user',
      {},
      'http://127.0.0.1:4310/api/v1/mobile/auth/get-user',
    ],
    [
      'query after an existing "?" joins with "&"',
      BASE,
      '/mobile/wallet/history?wallet_type_id=3',
      { page: '2' },
      'http://127.0.0.1:4310/api/v1/mobile/wallet/history?wallet_type_id=3&page=2',
    ],
    [
      'query without "?" starts with "?"',
      BASE,
      'mobile/roulette/bet-history',
      { page: '1', limit: '10' },
      'http://127.0.0.1:4310/api/v1/mobile/roulette/bet-history?page=1&limit=10',
    ],
    [
      'query keys and values are URL-encoded',
      BASE,
      'x',
      { 'a b': 'c&d=é' },
      'http://127.0.0.1:4310/api/v1/x?a%20b=c%26d%3D%C3%A9',
    ],
    [
      'every "//" after the scheme collapses',
      'http://h:1/api//v1/',
      '/a//b',
      undefined,
      'http://h:1/api/v1/a/b',
    ],
    [
      'absolute http URL ignores the base and keeps its slashes',
      BASE,
      'http://other:4311/api/v1//mobile/bet',
      undefined,
      'http://other:4311/api/v1//mobile/bet',
    ],
    ['absolute https URL with a query', BASE, 'https://other/x?y=1', { z: '2' }, 'https://other/x?y=1&z=2'],
    [
      'no collapse when ":/" occurs twice',
      BASE,
      'go?to=http://x//y',
      undefined,
      'http://127.0.0.1:4310/api/v1/go?to=http://x//y',
    ],
    [
      'dot segments are normalised',
      BASE,
      '../v2/./mobile/../auth',
      undefined,
      'http://127.0.0.1:4310/api/v2/auth',
    ],
    [
      'a period query from the catalogue',
      BASE,
      '/mobile/roulette/bet-result?period=20261219001',
      undefined,
      'http://127.0.0.1:4310/api/v1/mobile/roulette/bet-result?period=20261219001',
    ],
    [
      'empty values are left out',
      BASE,
      'x',
      { a: '1', b: undefined, c: null },
      'http://127.0.0.1:4310/api/v1/x?a=1',
    ],
  ])('%s', (_name, base, path, query, expected) => {
    expect(formRequestUrl(base, path, query)).toBe(expected);
  });
});
