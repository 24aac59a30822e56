/*
 * Runs three tables of inputs through the two form validators and the keyboard input filter, each
 * row pairing an input with the exact result. The validator rows expect null for a good value and
 * otherwise the full error text, so a changed message fails here too. The filter rows expect the
 * typed text with the unwanted characters taken out.
 */
import { describe, expect, it } from 'vitest';
import { validateName, validatePhoneNumber } from './validators';
import { applyInputFilter, type KeyboardType } from './inputFilters';

describe('validatePhoneNumber', () => {
  // The last row holds because `$` without the `m` flag matches at the very end of the text, so a
  // trailing newline counts as an eleventh character.
  it.each<[string | null | undefined, string | null]>([
    ['9876543210', null],
    ['0000000000', null],
    ['', 'Enter a valid Mobile Number'],
    [null, 'Enter a valid Mobile Number'],
    [undefined, 'Enter a valid Mobile Number'],
    ['987654321', 'Enter a valid Mobile Number'],
    ['98765432101', 'Enter a valid Mobile Number'],
    ['98765a3210', 'Enter a valid Mobile Number'],
    ['+987654321', 'Enter a valid Mobile Number'],
    [' 9876543210', 'Enter a valid Mobile Number'],
    ['9876543210\n', 'Enter a valid Mobile Number'],
  ])('%j -> %j', (input, expected) => {
    expect(validatePhoneNumber(input)).toBe(expected);
  });
});

describe('validateName', () => {
  // Missing input and malformed input have different messages. Lengths 3, 20 and 21 sit on the
  // edges of the allowed 3 to 20.
  it.each<[string | null | undefined, string | null]>([
    ['Ab_ c', null],
    ['abc', null],
    ['a'.repeat(20), null],
    ['', 'Enter a valid User Name'],
    [null, 'Enter a valid User Name'],
    ['Ab1', 'Enter a valid username'],
    ['ab', 'Enter a valid username'],
    ['a'.repeat(21), 'Enter a valid username'],
    ['abc-d', 'Enter a valid username'],
    ['José', 'Enter a valid username'],
  ])('%j -> %j', (input, expected) => {
    expect(validateName(input)).toBe(expected);
  });
});

describe('applyInputFilter', () => {
  it.each<[KeyboardType, string, string]>([
    ['name', 'a1!', 'a'],
    ['name', 'Ab c', 'Ab c'],
    ['number', '12.3a-4', '1234'],
    ['number', '-5', '5'],
    ['visiblePassword', 'ab C!1_', 'ab C1'],
    ['emailAddress', 'a.b@c-d_e!+', 'a.b@c-d_e'],
    ['text', `Hi! (x) [y] {z} ~\`|/?<>,.;:'-_+=*&^%$#@`, `Hi! (x) [y] {z} ~\`|/?<>,.;:'-_+=*&^%$#@`],
    ['text', 'a"b\\c€', 'abc'],
    ['phone', '+91 98-ab', '+91 98-ab'],
    ['multiline', 'any "thing" €', 'any "thing" €'],
  ])('%s keyboard: %j -> %j', (kind, typed, kept) => {
    expect(applyInputFilter(kind, typed)).toBe(kept);
  });
});
