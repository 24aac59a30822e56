import { defineRecord, type RecordOf, type RecordType, type Schema } from '../../../network/records';

function isRecordKind(kind: unknown): boolean {
  return typeof kind === 'object' && kind !== null && 'recordName' in kind;
}

/**
 * A record whose `toJson` leaves out nested records (and lists of them) that are absent, instead of
 * writing them as null; every other empty field is written as the kit writes it.
 */
export function defineRecordOmittingAbsentNested<S extends Schema>(name: string, schema: S): RecordType<S> {
  const base = defineRecord(name, schema);
  const nestedKeys = Object.keys(schema).filter((k) => isRecordKind(schema[k]));
  const write = (value: RecordOf<S>): Record<string, unknown> => {
    const out = base.toJson(value);
    for (const key of nestedKeys) {
      const v = (value as Record<string, unknown>)[key];
      if (v === undefined || v === null) delete out[key];
    }
    return out;
  };
  return { ...base, write, toJson: write };
}
