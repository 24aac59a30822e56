// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { funTargetTable } from './testing/table';

/**
 * The table is built once for the file, and the single test opens its controller from it.
 */
const table = funTargetTable();

/** Values near the event's own fields: right kinds, wrong kinds, out of range. */
const fieldValue = fc.oneof(
  fc.integer({ min: -5, max: 70 }),
  fc.double(),
  fc.string({ maxLength: 4 }),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);
/**
 * Either an object whose keys may each be absent, or a bare value where an object is expected.
 */
const period = fc.oneof(fc.record({ id: fieldValue, period: fieldValue }, { requiredKeys: [] }), fieldValue);
/**
 * Mixes arbitrary JSON with objects using the event's field names; the latter get past the
 * plain-object check and exercise the steps behind it.
 */
const payload = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      bhingari_time: fieldValue,
      status: fieldValue,
      new_period: period,
      old_period: period,
      result: fc.oneof(fc.record({ result: fieldValue }, { requiredKeys: [] }), fieldValue),
      index: fieldValue,
      index2: fieldValue,
      oldIndex: fieldValue,
      centreIndex: fieldValue,
    },
    { requiredKeys: [] },
  ),
);

describe('bhingari_timer with any payload', () => {
  it('never throws out of the handler, and the next well-formed event is read as usual', async () => {
    // Opened once, outside the property, so whatever state one run leaves behind carries into the
    // following runs.
    const c = await table.open();
    const socket = table.socket.socket!;
    await fc.assert(
      fc.asyncProperty(
        fc.array(payload, { maxLength: 4 }),
        fc.integer({ min: 11, max: 52 }),
        async (junk, t) => {
          // `not.toThrow` sees synchronous errors only; the await after the loop lets queued
          // promise callbacks run before the well-formed event arrives.
          for (const p of junk) expect(() => socket.trigger('bhingari_timer', p)).not.toThrow();
          await Promise.resolve();
          socket.trigger('bhingari_timer', {
            bhingari_time: t,
            status: 0,
            new_period: { id: 1, period: 'A' },
            oldIndex: 11,
            centreIndex: 0,
            result: { result: 5 },
          });
          expect(c.timerText).toBe(String(t));
          // These two checks hold for state that earlier junk may have touched: no NaN, infinite
          // or negative stake, and no fractional result.
          expect(c.slotAmounts.every((a) => Number.isFinite(a) && a >= 0)).toBe(true);
          expect(Number.isInteger(c.lastResult)).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });
});
