import { describe, expect, it } from 'vitest';
import { isChinese, isEmail, isEnAndNum, isEnglish, isMobile, isNumber, isPassword } from './validators';

describe.each([
  {
    name: 'isEnAndNum',
    fn: isEnAndNum,
    pass: ['abc123', 'ABC', '7'],
    fail: ['', 'abc 123', 'abc_1', '中文'],
  },
  {
    name: 'isPassword',
    fn: isPassword,
    pass: ['abcd1234', 'A1b2C3d4e5'],
    fail: ['abcdefgh', '12345678', 'abc123', 'abcd_1234', 'abcd 1234'],
  },
  {
    name: 'isMobile',
    fn: isMobile,
    pass: ['13812345678', '19900000000'],
    fail: ['12812345678', '1381234567', '138123456789', '23812345678', '138-1234-567'],
  },
  {
    name: 'isChinese',
    fn: isChinese,
    pass: ['明澜评估', '中'],
    fail: ['', '中a文', '中 文', '中文。'],
  },
  {
    name: 'isEnglish',
    fn: isEnglish,
    pass: ['abc', 'ABCxyz'],
    fail: ['', 'abc1', 'ab c'],
  },
  {
    name: 'isNumber',
    fn: isNumber,
    pass: ['3.5', '-2e3', '42', ' 7 ', '.5', '5.', '+1E-2', 'NaN', '-Infinity'],
    fail: ['', ' ', '3.5kg', '0x10', '1,000', 'e3', '--1', 'nan'],
  },
])('$name', ({ fn, pass, fail }) => {
  it.each(pass)('accepts "%s"', (text) => expect(fn(text)).toBe(true));
  it.each(fail)('refuses "%s"', (text) => expect(fn(text)).toBe(false));
});

describe('isEmail', () => {
  it.each([
    'user@example.com',
    'User.Name@Example.COM',
    "o'brien+tag@mail.example.cn",
    'a@b.co',
    'x@1.example.org',
    '用户@例子.中国',
    '"john doe"@example.com',
    '"a\\"b"@example.com',
    'a@b-c.d_e.com',
  ])('accepts %s', (text) => expect(isEmail(text)).toBe(true));

  it.each([
    'user@localhost',
    'user@example.c0m1',
    'user@example.com1',
    'a..b@example.com',
    '.a@example.com',
    'a.@example.com',
    'a@-example.com',
    'a@example.',
    '@example.com',
    'a b@example.com',
    '"unclosed@example.com',
    'a@b@example.com',
    '',
  ])('refuses %s', (text) => expect(isEmail(text)).toBe(false));

  it('refuses a long address whose last label ends in a digit without stalling', () => {
    expect(isEmail(`a@${'a.'.repeat(200)}1`)).toBe(false);
  });
});
