import { describe, expect, it } from 'vitest';
import { openDatabase, prepared } from './db.js';

describe('prepared statements', () => {
  it('prepares a SQL text once per connection', () => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    const sql = 'SELECT ? AS v';
    const first = prepared(a, sql);
    expect(prepared(a, sql)).toBe(first);
    expect(prepared(a, 'SELECT ? AS w')).not.toBe(first);
    expect(prepared(b, sql)).not.toBe(first);
    expect(prepared(a, sql).get(7)).toEqual({ v: 7 });
    a.close();
    b.close();
  });

  it('keeps at most 1000 texts, dropping the oldest', () => {
    const db = openDatabase(':memory:');
    const first = prepared(db, 'SELECT 0');
    for (let i = 1; i < 1000; i++) prepared(db, `SELECT ${i}`);
    expect(prepared(db, 'SELECT 0')).toBe(first);
    prepared(db, 'SELECT 1000');
    expect(prepared(db, 'SELECT 0')).not.toBe(first);
    db.close();
  });
});
