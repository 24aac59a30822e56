/**
 * Every declared record family read from arbitrary JSON: the reader gives a record or a
 * JsonReadError, never another exception, and the field kinds read as the reading rules say.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError, type Kind, type RecordType, type Schema } from './records';

/**
 * The eager glob loads the modules while this file is evaluated, so the tables below are complete
 * before `it.each` registers its cases. A new model file that matches a pattern is covered without
 * being listed here; test files are excluded, since importing one would register its tests in this
 * run.
 */
const modules = import.meta.glob(
  [
    './*Model.ts',
    '../features/**/records/*.ts',
    '../features/**/*Model.ts',
    '!../features/**/*.test.ts',
    '!./*.test.ts',
  ],
  { eager: true },
);

/**
 * `recordName` and `schema` are optional because an export needs only `fromJson` to count as a
 * reader. One without a schema takes part in the any-JSON property alone.
 */
interface Reader {
  recordName?: string;
  schema?: Schema;
  fromJson(json: unknown): unknown;
}

const isReader = (v: unknown): v is Reader =>
  typeof v === 'object' && v !== null && typeof (v as Reader).fromJson === 'function';

/**
 * The file is part of the key, so equal export names in two modules do not overwrite each other.
 * The key is also the test title.
 */
const readers = new Map<string, Reader>();
for (const [file, mod] of Object.entries(modules)) {
  for (const [name, value] of Object.entries(mod as Record<string, unknown>)) {
    if (isReader(value)) readers.set(`${file}: ${name}`, value);
  }
}
const families = [...readers.entries()];
/**
 * A list kind keeps its item only as a name inside `kindName`, so nested records are found again
 * through this map. Where two families share a `recordName`, the later one stays.
 */
const byRecordName = new Map(
  families.flatMap(([, r]) => (r.recordName && r.schema ? [[r.recordName, r as RecordType<Schema>]] : [])),
);

const pair = (wire: unknown, read: unknown): [unknown, unknown] => [wire, read];

/** A value that follows the kind, and the value the reading rules give for it. */
function validFor(kind: Kind<unknown>, depth: number): fc.Arbitrary<[unknown, unknown]> {
  const name = kind.kindName;
  if (name === 'boolean') return fc.boolean().map((b) => pair(b, b));
  // The expected value is worked out without `Math.trunc`: 3.9 floors to 3, -3.9 ceils to -3. For
  // -0.5 both ways give -0, which matters because `toEqual` tells -0 from 0.
  if (name === 'integer')
    // Any JSON number, cut toward zero.
    return fc
      .double({ noNaN: true, noDefaultInfinity: true })
      .map((d) => pair(d, d < 0 ? Math.ceil(d) : Math.floor(d)));
  if (name === 'double') return fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => pair(d, d));
  if (name === 'text')
    return fc.oneof(
      fc.string().map((s) => pair(s, s)),
      fc.integer().map((n) => pair(n, `${n}`)),
      fc.boolean().map((b) => pair(b, b ? 'true' : 'false')),
      fc.array(fc.integer(), { maxLength: 3 }).map((a) => pair(a, `[${a.join(',')}]`)),
    );
  if (name === 'any') return fc.jsonValue().map((v) => pair(v, v));
  if (name.startsWith('list of ')) {
    // 'list of text' is cut to 'text' and looked up. An item kind that `itemKind` cannot resolve,
    // or too deep a nesting, falls back to the empty list, which a list kind of any item accepts.
    const item = itemKind(name.slice('list of '.length));
    if (!item || depth > 3) return fc.constant(pair([], []));
    return fc.array(validFor(item, depth + 1), { maxLength: 3 }).map((pairs) =>
      pair(
        pairs.map((p) => p[0]),
        pairs.map((p) => p[1]),
      ),
    );
  }
  // A nested record that no module exports is missing from the map, but the kind is itself a
  // record with its schema, so it serves directly. Past depth 3 an empty object is used, valid
  // because every field may be absent.
  const record = byRecordName.get(name) ?? (kind as RecordType<Schema>);
  if (!record.schema || depth > 3) return fc.constant(pair({}, {}));
  return validRecord(record, depth + 1);
}

function itemKind(name: string): Kind<unknown> | undefined {
  const primitive: Record<string, string> = {
    boolean: 'boolean',
    integer: 'integer',
    double: 'double',
    text: 'text',
  };
  // An object with just a `kindName` is enough here, since `validFor` looks at nothing else for
  // these four kinds.
  if (primitive[name]) return { kindName: name } as Kind<unknown>;
  return byRecordName.get(name);
}

/** An object with some of the record's keys: each present one valid, null or absent (both read as empty). */
function validRecord(record: RecordType<Schema>, depth = 0): fc.Arbitrary<[unknown, unknown]> {
  const keys = Object.keys(record.schema);
  // Weights 4, 1 and 1 make about two thirds of the fields valid values. `[null, undefined]` means
  // null on the wire and nothing expected; a bare `undefined` means the key is not sent at all.
  const fields = keys.map((key) =>
    fc.oneof(
      { weight: 4, arbitrary: validFor(record.schema[key], depth).map((p) => [key, p] as const) },
      { weight: 1, arbitrary: fc.constant([key, [null, undefined]] as const) },
      { weight: 1, arbitrary: fc.constant([key, undefined] as const) },
    ),
  );
  return fc.tuple(...fields).map((entries) => {
    const wire: Record<string, unknown> = {};
    const read: Record<string, unknown> = {};
    for (const [key, pair] of entries) {
      if (pair === undefined) continue;
      wire[key] = pair[0];
      if (pair[1] !== undefined) read[key] = pair[1];
    }
    return pair(wire, read);
  });
}

/** An object under the record's own keys with any JSON values, nested objects built the same way. */
function looseRecord(record: RecordType<Schema>, depth = 0): fc.Arbitrary<unknown> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(record.schema)) {
    // Dropping the prefix finds the nested record for a single field and for a list field alike.
    // Both an object and a list of objects are then offered, so each also turns up where the other
    // is expected.
    const nested = byRecordName.get(kind.kindName.replace(/^list of /, ''));
    const options: fc.Arbitrary<unknown>[] = [fc.jsonValue({ maxDepth: 2 })];
    if (nested && depth < 3) {
      options.push(
        looseRecord(nested, depth + 1),
        fc.array(looseRecord(nested, depth + 1), { maxLength: 2 }),
      );
    }
    shape[key] = fc.oneof(...options);
  }
  // With no required keys, any of the fields can be missing from a generated object.
  return fc.record(shape, { requiredKeys: [] });
}

/** Reads and reports what came out: a record, the kit's error, or anything else thrown. */
function outcome(reader: Reader, json: unknown): 'record' | 'JsonReadError' | string {
  try {
    const v = reader.fromJson(json);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? 'record' : `returned ${typeof v}`;
  } catch (e) {
    // Other exceptions come back as text, so a failing assertion shows what was thrown instead of
    // only that something was.
    return e instanceof JsonReadError ? 'JsonReadError' : `threw ${String(e)}`;
  }
}

describe('record readers on arbitrary JSON', () => {
  // `it.each` over an empty table registers no tests, so patterns that match nothing would go
  // unnoticed without this check.
  it('finds the record families', () => {
    // Families of every layer: the core answers, the games, wallet and transfers.
    for (const name of [
      'GetUserModel',
      'BhingreeResponseModel',
      'RouletteWinLossModel',
      'DepositHistoryModel',
    ])
      expect(families.some(([id]) => id.endsWith(`: ${name}`))).toBe(true);
  });

  it.each(families)('%s: any JSON gives a record or a JsonReadError', (_name, reader) => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        expect(['record', 'JsonReadError']).toContain(outcome(reader, json));
      }),
      { numRuns: 200 },
    );
  });

  it.each(families.filter(([, r]) => r.schema))(
    '%s: its own keys with any values give a record or a JsonReadError',
    (_name, reader) => {
      fc.assert(
        fc.property(looseRecord(reader as RecordType<Schema>), (json) => {
          expect(['record', 'JsonReadError']).toContain(outcome(reader, json));
        }),
        { numRuns: 200 },
      );
    },
  );

  it.each(families.filter(([, r]) => r.schema))(
    '%s: values of the right kinds read as the rules say',
    (_name, reader) => {
      // Unlike the two properties above, a refusal fails here: the input follows the kinds, so the
      // reader must return exactly the value generated beside it.
      fc.assert(
        fc.property(validRecord(reader as RecordType<Schema>), ([wire, expected]) => {
          expect(reader.fromJson(wire)).toEqual(expected);
        }),
        { numRuns: 100 },
      );
    },
  );
});
