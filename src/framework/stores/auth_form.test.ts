import { describe, expect, it } from 'vitest';
import { codeError, phoneError } from './auth_form';

describe('sign-in form rules', () => {
  it.each([
    [false, '', '请输入手机号码'],
    [true, '', '请输入账号'],
    [false, '13800000001', null],
    [false, '23800000001', '请输入正确的手机号码'],
    [false, '1380000000', '请输入正确的手机号码'],
    [false, '138000000012', '请输入正确的手机号码'],
    [true, 'lab-admin', null],
  ])('phone (internal %s) %j → %j', (internal, text, error) => {
    expect(phoneError(text, internal)).toBe(error);
  });

  it.each([
    ['', '请输入验证码'],
    ['12a456', '请输入正确的验证码'],
    ['12 456', '请输入正确的验证码'],
    ['-123', null],
    ['123456', null],
  ])('code %j → %j', (text, error) => {
    expect(codeError(text)).toBe(error);
  });
});
