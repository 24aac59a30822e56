import { defineRecord, type RecordOf, type RecordType, type Schema } from '../../../../network/records';

/** A nested record, or a list of them: the parts a history record leaves out of its JSON when absent. */
function isPartKind(kind: unknown): boolean {
  if (typeof kind !== 'object' || kind === null) return false;
  if ('recordName' in kind) return true;
  return String((kind as { kindName?: unknown }).kindName).startsWith('list of ');
}

/**
 * A record whose `toJson` writes absent plain values as null but leaves absent nested records and
 * lists out, as the history records give their keys back.
 */
export function defineHistoryRecord<S extends Schema>(name: string, schema: S): RecordType<S> {
  const base = defineRecord(name, schema);
  const partKeys = Object.keys(schema).filter((k) => isPartKind(schema[k]));
  const write = (value: RecordOf<S>): Record<string, unknown> => {
    const out = base.toJson(value);
    for (const key of partKeys) {
      const v = (value as Record<string, unknown>)[key];
      if (v === undefined || v === null) delete out[key];
    }
    return out;
  };
  return { ...base, write, toJson: write };
}
