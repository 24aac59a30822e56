/**
 * The JSON reading rules, implemented once, and the declarative record tables built on them.
 *
 * - boolean: a JSON boolean; integer: any JSON number, cut toward zero; double: any JSON number;
 *   text: any JSON value, non-strings turned into their printed form;
 * - an absent key and null are alike: the field is empty (undefined);
 * - any other kind throws `JsonReadError`, which makes the whole answer unreadable.
 */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonReadError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

/** One kind of value: how it is read from decoded JSON and written back. */
export interface Kind<T> {
  readonly kindName: string;
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = Record<string, Kind<any>>;

export type KindValue<K> = K extends Kind<infer T> ? T : never;

/**
 * The record value of a schema: every field is optional, since absent and null read as empty. Records
 * name their value type with `RecordValue<typeof TheRecord>`.
 */
export type RecordOf<S extends Schema> = { -readonly [K in keyof S]?: KindValue<S[K]> };

export interface RecordType<S extends Schema> extends Kind<RecordOf<S>> {
  readonly recordName: string;
  readonly schema: S;
  /** Reads a decoded JSON object; throws `JsonReadError` when it does not follow the rules. */
  fromJson(json: unknown): RecordOf<S>;
  /** Writes the record back under the same keys, in table order (empty fields as null). */
  toJson(value: RecordOf<S>): Record<string, unknown>;
}

/** Text form of any JSON value (objects and lists as their JSON text). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const bool: Kind<boolean> = {
  kindName: 'boolean',
  read(v, path) {
    if (typeof v === 'boolean') return v;
    throw new JsonReadError(path, 'boolean', v);
  },
  write: (v) => v,
};

const int: Kind<number> = {
  kindName: 'integer',
  read(v, path) {
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    throw new JsonReadError(path, 'integer', v);
  },
  write: (v) => v,
};

const double: Kind<number> = {
  kindName: 'double',
  read(v, path) {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw new JsonReadError(path, 'double', v);
  },
  write: (v) => v,
};

const text: Kind<string> = {
  kindName: 'text',
  read: (v) => textOf(v),
  write: (v) => v,
};

/** Any JSON value, kept as decoded (for payloads the client passes on untouched). */
const raw: Kind<unknown> = {
  kindName: 'any',
  read: (v) => v,
  write: (v) => v,
};

/** The list kinds made by `list`, so a record table can tell its list fields apart. */
const listKinds = new WeakSet<Kind<unknown>>();

function list<T>(item: Kind<T>): Kind<T[]> {
  const kind: Kind<T[]> = {
    kindName: `list of ${item.kindName}`,
    read(v, path) {
      if (!Array.isArray(v)) throw new JsonReadError(path, `list of ${item.kindName}`, v);
      return v.map((e, i) => {
        if (e === null || e === undefined) throw new JsonReadError(`${path}[${i}]`, item.kindName, e);
        return item.read(e, `${path}[${i}]`);
      });
    },
    write: (v) => v.map((e) => item.write(e)),
  };
  listKinds.add(kind);
  return kind;
}

/** The field kinds of the record tables. A record type is itself a kind (a nested object). */
export const F = { bool, int, double, text, raw, list } as const;

export interface RecordOptions {
  /**
   * `toJson` leaves out nested records that are absent instead of writing them as null (the shape in which
   * the server sends them). Other empty fields, lists of records included, are still written as null.
   */
  omitAbsentNested?: boolean;
  /** `toJson` also leaves out lists (of any kind) that are absent instead of writing them as null. */
  omitAbsentLists?: boolean;
}

function isRecordKind(kind: unknown): boolean {
  return typeof kind === 'object' && kind !== null && 'recordName' in kind;
}

/**
 * Declares a record as a table of its wire keys and kinds, in wire order.
 * Field names are the wire keys, misspellings included.
 */
export function defineRecord<S extends Schema>(
  recordName: string,
  schema: S,
  options: RecordOptions = {},
): RecordType<S> {
  const keys = Object.keys(schema);
  const omitted = new Set(
    keys.filter(
      (k) =>
        (options.omitAbsentNested === true && isRecordKind(schema[k])) ||
        (options.omitAbsentLists === true && listKinds.has(schema[k])),
    ),
  );
  const readObject = (json: unknown, path: string): RecordOf<S> => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new JsonReadError(path, `object (${recordName})`, json);
    }
    const src = json as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const v = src[key];
      if (v === undefined || v === null) continue;
      out[key] = schema[key].read(v, `${path}.${key}`);
    }
    return out as RecordOf<S>;
  };
  const writeObject = (value: RecordOf<S>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const v = (value as Record<string, unknown>)[key];
      if ((v === undefined || v === null) && omitted.has(key)) continue;
      out[key] = v === undefined || v === null ? null : schema[key].write(v);
    }
    return out;
  };
  return {
    kindName: recordName,
    recordName,
    schema,
    read: (v, path) => readObject(v, path),
    write: writeObject,
    fromJson: (json) => readObject(json, recordName),
    toJson: writeObject,
  };
}

/** The response envelope {success, data, code, message, errors} with the family's kind of `data`. */
export function envelope<D extends Kind<unknown> = Kind<unknown>>(
  recordName: string,
  data?: D,
  options: RecordOptions = {},
) {
  return defineRecord(
    recordName,
    { success: F.bool, data: (data ?? F.raw) as D, code: F.int, message: F.text, errors: F.text },
    options,
  );
}

/** The response envelope of the answers that carry no `errors` key: {success, data, code, message}. */
export function envelopeWithoutErrors<D extends Kind<unknown>>(
  recordName: string,
  data: D,
  options: RecordOptions = {},
) {
  return defineRecord(recordName, { success: F.bool, data, code: F.int, message: F.text }, options);
}

/** The paged-list envelope {data, current_page, total_pages, per_page, total} with the family's item. */
export function pagedList<I extends Kind<unknown>>(recordName: string, item: I, options: RecordOptions = {}) {
  return defineRecord(
    recordName,
    {
      data: F.list(item) as Kind<KindValue<I>[]>,
      current_page: F.int,
      total_pages: F.int,
      per_page: F.int,
      total: F.int,
    },
    options,
  );
}

/** The value type of a declared record: `RecordValue<typeof StatusModel>`. */
export type RecordValue<R> =
  R extends RecordType<infer S> ? RecordOf<S> : R extends Kind<infer T> ? T : never;
