import { describe, expect, it } from 'vitest';
import { FormBuilderValidators, type FieldValidator } from './form_builder_validators';

const t = 'too long';
const s = 'too short';

describe('FormBuilderValidators', () => {
  it.each([
    { title: 'maxLength passes a missing value', v: FormBuilderValidators.maxLength(20, t), value: null, expected: null },
    { title: 'maxLength passes 20 characters', v: FormBuilderValidators.maxLength(20, t), value: 'a'.repeat(20), expected: null },
    { title: 'maxLength fails 21 characters', v: FormBuilderValidators.maxLength(20, t), value: 'a'.repeat(21), expected: t },
    { title: 'maxLength counts list elements', v: FormBuilderValidators.maxLength(2, t), value: [1, 2, 3], expected: t },
    { title: 'minLength fails a missing value', v: FormBuilderValidators.minLength(2, s), value: undefined, expected: s },
    { title: 'minLength fails one character', v: FormBuilderValidators.minLength(2, s), value: '明', expected: s },
    { title: 'minLength passes two characters', v: FormBuilderValidators.minLength(2, s), value: '明澜', expected: null },
    { title: 'minLength counts a set', v: FormBuilderValidators.minLength(2, s), value: new Set([1, 2]), expected: null },
    { title: 'minLength gives other values length 0', v: FormBuilderValidators.minLength(1, s), value: 12345, expected: s },
  ] as { title: string; v: FieldValidator; value: unknown; expected: string | null }[])('$title', ({ v, value, expected }) => {
    expect(v(value)).toBe(expected);
  });

  const { minLength, maxLength, compose } = FormBuilderValidators;
  it.each([
    { title: 'the error of the first in list order when both fail', list: [minLength(3, 'first'), minLength(5, 'second')], value: 'ab', expected: 'first' },
    { title: 'the error of a later one when the first passes', list: [minLength(1, 'first'), maxLength(2, 'second')], value: 'abc', expected: 'second' },
    { title: 'nothing when all pass', list: [minLength(1, 'first'), maxLength(2, 'second')], value: 'ab', expected: null },
  ])('compose gives $title', ({ list, value, expected }) => {
    expect(compose<string>(list)(value)).toBe(expected);
  });
});
