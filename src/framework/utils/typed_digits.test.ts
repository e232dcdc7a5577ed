import { describe, expect, it } from 'vitest';
import { codeDigits, phoneDigits } from './typed_digits';

describe('typed and pasted digits', () => {
  it.each([
    ['a pasted number with blanks', ' 138 0000 0001 ', '13800000001'],
    ['dashes', '138-0000-0001', '13800000001'],
    ['the country code', '+86 138 0000 0001', '13800000001'],
    ['the country code in brackets', '(+86)13800000001', '13800000001'],
    ['full-width digits and plus', '＋８６１３８００００００01', '13800000001'],
    ['letters and signs', 'tel: 138.0000.0001', '13800000001'],
    ['a number too long, cut after cleaning', '1380000000123', '13800000001'],
    ['a partial number', '138 00', '13800'],
    ['86 without the plus, which is not a country code here', '8613800000001', '86138000000'],
  ])('phone: %s', (_t, text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });

  it.each([
    ['a pasted code with blanks', ' 246 810 ', '246810'],
    ['full-width digits', '２４６８１０', '246810'],
    ['a code in a sentence', '验证码：246810，5分钟内有效', '246810'],
    ['too many digits', '24681012', '246810'],
  ])('code: %s', (_t, text, digits) => {
    expect(codeDigits(text, 6)).toBe(digits);
  });
});
