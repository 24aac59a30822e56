/*
 * Pins down by worked example how record tables turn decoded JSON into values, refuse wrong kinds
 * and write values back. Small tables are declared with `defineRecord` and the envelope helpers,
 * then literal JSON goes through `fromJson` and `toJson`. The first group covers the field kinds
 * and error paths, the second the response envelopes, and the last two the options that change
 * writing only. The tables are shared between tests but not changed by them, so the tests do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, envelope, envelopeWithoutErrors, F, JsonReadError, pagedList } from './records';

const Item = defineRecord('Item', { id: F.int, name: F.text });
/**
 * One field for each of five kinds, then a list of records and a list of plain values. The order
 * of the keys counts: the writing test below expects it.
 */
const Sample = defineRecord('Sample', {
  flag: F.bool,
  count: F.int,
  rate: F.double,
  note: F.text,
  item: Item,
  items: F.list(Item),
  tags: F.list(F.text),
});

describe('reading rules', () => {
  it.each<[string, unknown, unknown]>([
    ['a boolean', { flag: true }, { flag: true }],
    ['an integer from a fraction, cut toward zero', { count: 200.7 }, { count: 200 }],
    ['a negative fraction, cut toward zero', { count: -3.9 }, { count: -3 }],
    ['a double as it is', { rate: 1.25 }, { rate: 1.25 }],
    ['an integer where a double is read', { rate: 2 }, { rate: 2 }],
    ['text as it is', { note: ' Invalid ' }, { note: ' Invalid ' }],
    ['text from a number', { note: 12.5 }, { note: '12.5' }],
    ['text from a boolean', { note: false }, { note: 'false' }],
    [
      'text from an object (its printed form)',
      { note: { phone: ['taken'] } },
      { note: '{"phone":["taken"]}' },
    ],
    ['text from a list', { note: [1, 'a'] }, { note: '[1,"a"]' }],
    ['null like an absent key', { flag: null, count: null, note: null, item: null }, {}],
    ['keys it does not know are left out', { other: 1, count: 1 }, { count: 1 }],
    ['a nested record', { item: { id: 7.9, name: 3 } }, { item: { id: 7, name: '3' } }],
    [
      'a list of records, in order',
      { items: [{ id: 1 }, { id: 2, name: 'b' }] },
      { items: [{ id: 1 }, { id: 2, name: 'b' }] },
    ],
    ['a list of texts', { tags: ['a', 1, true] }, { tags: ['a', '1', 'true'] }],
  ])('reads %s', (_name, json, expected) => {
    // `toEqual` ignores properties that are undefined, so these rows do not tell an absent key
    // from one set to undefined.
    expect(Sample.fromJson(json)).toEqual(expected);
  });

  // The third column is the path built on the way down: the record name, `.key` for each field and
  // a zero-based `[i]` for each element. In the last row the first element reads well and the
  // second has a list as its id, giving `Sample.items[1].id`.
  it.each<[string, unknown, string]>([
    ['a string where a boolean is read', { flag: 'true' }, 'Sample.flag'],
    ['a number where a boolean is read', { flag: 1 }, 'Sample.flag'],
    ['a string where an integer is read', { count: '200' }, 'Sample.count'],
    ['a boolean where a double is read', { rate: true }, 'Sample.rate'],
    ['a list where a record is read', { item: [] }, 'Sample.item'],
    ['a wrong kind inside a nested record', { item: { id: 'x' } }, 'Sample.item.id'],
    ['an object where a list is read', { items: { id: 1 } }, 'Sample.items'],
    ['a null element of a list', { items: [{ id: 1 }, null] }, 'Sample.items[1]'],
    ['a wrong kind inside a list element', { items: [{ id: 1 }, { id: [] }] }, 'Sample.items[1].id'],
  ])('refuses %s, naming where', (_name, json, path) => {
    // Stays undefined when nothing is thrown, so the `toBeInstanceOf` check fails instead of the
    // test passing silently.
    let error: unknown;
    try {
      Sample.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe(path);
  });

  // Null means empty only inside a record; as the whole answer it is refused. The list needs its
  // own check in the reader, because `typeof` calls it an object too.
  it.each([null, 'text', 3, [{ flag: true }]])('refuses %j as the whole answer', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes a record back under the same keys, in table order, empty fields as null', () => {
    const read = Sample.fromJson({
      tags: ['x'],
      count: 4,
      item: { name: 'n' },
      items: [{ id: 1, name: 'a' }],
    });
    // `toEqual` does not compare key order, so the order is checked on the key list. The input
    // above has `tags` first, which shows that the table decides.
    expect(Object.keys(Sample.toJson(read))).toEqual([
      'flag',
      'count',
      'rate',
      'note',
      'item',
      'items',
      'tags',
    ]);
    // The nulls reach into nested records: `item` was read without an id and is written with `id:
    // null`, because `Item` writes itself by its own table.
    expect(Sample.toJson(read)).toEqual({
      flag: null,
      count: 4,
      rate: null,
      note: null,
      item: { id: null, name: 'n' },
      items: [{ id: 1, name: 'a' }],
      tags: ['x'],
    });
    // The added nulls read as empty again, so the round trip gives back the same value.
    expect(Sample.fromJson(Sample.toJson(read))).toEqual(read);
  });
});

describe('envelopes', () => {
  // A paged list is a record and therefore a kind, so it can be the envelope's `data`. The items
  // end up at `data.data`.
  const Paged = pagedList('ItemPage', Item);
  const Answer = envelope('ItemPageAnswer', Paged);

  it('reads the response envelope around a paged list', () => {
    // The counters are read as plain integers and not compared with the list: one item beside a
    // `total` of 3 is accepted.
    const json = {
      success: true,
      code: 200,
      message: 'OK',
      data: { data: [{ id: 1, name: 'a' }], current_page: 2, total_pages: 3, per_page: 1.0, total: 3 },
    };
    expect(Answer.fromJson(json)).toEqual({
      success: true,
      code: 200,
      message: 'OK',
      data: { data: [{ id: 1, name: 'a' }], current_page: 2, total_pages: 3, per_page: 1, total: 3 },
    });
  });

  it('a refusal with an errors object reads as its printed form', () => {
    // Without a `data` kind the envelope takes any JSON there. `errors` is a text field, so the
    // object becomes its JSON text.
    const read = envelope('Plain').fromJson({ success: false, errors: { amount: ['too small'] } });
    expect(read).toEqual({ success: false, errors: '{"amount":["too small"]}' });
  });

  it('a page item of the wrong kind makes the whole answer unreadable', () => {
    // The string '1' is not converted to a number. The error leaves through the list, the page and
    // the envelope, so no partial answer is returned.
    expect(() => Answer.fromJson({ success: true, data: { data: [{ id: '1' }] } })).toThrow(JsonReadError);
  });

  it('the envelope without errors has the four keys in wire order', () => {
    expect(Object.keys(envelopeWithoutErrors('NoErrors', Item).schema)).toEqual([
      'success',
      'data',
      'code',
      'message',
    ]);
  });
});

describe('omitting absent nested records', () => {
  const Row = defineRecord('Row', { id: F.int, item: Item, items: F.list(Item), note: F.text });
  // Takes over the name and schema of `Row`, so the two tables differ in the option alone.
  const Omitting = defineRecord('Row', Row.schema, { omitAbsentNested: true });

  it('leaves out an absent nested record; absent lists and values are still written as null', () => {
    // `items` holds records but is itself a list kind, so this option does not cover it and it is
    // written as null.
    expect(Omitting.toJson({ id: 1 })).toEqual({ id: 1, items: null, note: null });
    expect(Row.toJson({ id: 1 })).toEqual({ id: 1, item: null, items: null, note: null });
  });

  it('writes a nested record that is there, and reads exactly as without the option', () => {
    const json = { id: 1, item: { id: 2, name: 'b' }, note: 'n' };
    expect(Omitting.fromJson(json)).toEqual(Row.fromJson(json));
    expect(Omitting.toJson(Omitting.fromJson(json))).toEqual({ ...json, items: null });
  });
});

describe('omitting absent lists as well', () => {
  const Row = defineRecord(
    'Row',
    { id: F.int, item: Item, items: F.list(Item), tags: F.list(F.text), note: F.text },
    { omitAbsentNested: true, omitAbsentLists: true },
  );
  // Reusing `Row.schema` also keeps the same list kind objects, and it is by object identity that
  // `defineRecord` recognises lists.
  const ListsOnly = defineRecord('Row', Row.schema, { omitAbsentLists: true });

  it('leaves out absent lists of records and of values; absent plain values are still null', () => {
    expect(Row.toJson({ id: 1 })).toEqual({ id: 1, note: null });
    expect(ListsOnly.toJson({ id: 1 })).toEqual({ id: 1, item: null, note: null });
  });

  it('writes the lists that are there, empty ones included, in table order', () => {
    // An empty list is a value, neither null nor undefined, so it is written as `[]`. `item` is
    // absent and left out, which makes the result equal the input exactly.
    const json = { id: 1, items: [], tags: ['a'], note: 'n' };
    expect(Object.keys(Row.toJson(Row.fromJson(json)))).toEqual(['id', 'items', 'tags', 'note']);
    expect(Row.toJson(Row.fromJson(json))).toEqual(json);
  });
});
