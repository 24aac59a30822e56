// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shareOutcomeOf } from './shareOutcome';

describe('shareOutcomeOf', () => {
  // The message "x" can't match the cancel pattern, so those rows pass only through their name or
  // code. A null outcome makes CapacitorHost's share rethrow the error.
  it.each([
    ['the native plugin, sheet closed', new Error('Share canceled'), 'cancelled'],
    ['Web Share, sheet closed', Object.assign(new Error('x'), { name: 'AbortError' }), 'cancelled'],
    ['no Web Share in the browser', Object.assign(new Error('x'), { code: 'UNAVAILABLE' }), 'unavailable'],
    ['no plugin on the platform', Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' }), 'unavailable'],
    ['a sheet already open', new Error("Can't share while sharing is in progress"), null],
    ['bad data', new TypeError('Invalid share data'), null],
    ['a thrown non-error', undefined, null],
  ])('%s -> %s', (_l, error, outcome) => {
    // The undefined row checks that a rejection without a value yields null instead of throwing on
    // property access.
    expect(shareOutcomeOf(error)).toBe(outcome);
  });
});
