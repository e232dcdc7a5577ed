import { describe, expect, it } from 'vitest';
import { checkCodeRequest } from './login_form';

describe('code request checks, in order', () => {
  it.each([
    ['no phone', '', false, true, '', false, { refusal: '请输入手机号' }],
    ['no account name', '', true, true, 'ab', true, { refusal: '请输入账号' }],
    ['agreement unticked', '13800000001', false, true, 'ab', false, { refusal: '请阅读并同意用户协议和隐私协议' }],
    ['empty invite code', '13800000001', true, true, '', false, { refusal: '请填写正确的邀请码', inviteError: true }],
    ['invite code too long', '13800000001', true, true, 'x'.repeat(21), false, { refusal: '请填写正确的邀请码', inviteError: true }],
    ['invite code upper-cased', '13800000001', true, true, 'abcdefghijklmnopqrst', false, { inviteCode: 'ABCDEFGHIJKLMNOPQRST' }],
    ['no invite field', '13800000001', true, false, '', false, { inviteCode: null }],
  ])('%s', (_t, phone, checked, inviteShown, invite, accountMode, expected) => {
    expect(checkCodeRequest(phone, checked, inviteShown, invite, accountMode)).toEqual(expected);
  });
});
