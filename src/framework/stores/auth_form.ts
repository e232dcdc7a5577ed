/** The sign-in form's rules: what a phone number and an SMS code must look like, and the texts that say so. */
import { computed, makeObservable, observable } from 'mobx';

const MOBILE = /^1[0-9]{10}$/;
const NUMERIC = /^-?[0-9]+$/;

/** Why the phone field cannot be sent; null when it can. An internal build signs in by account name. */
export function phoneError(text: string, internal: boolean): string | null {
  if (text === '') return internal ? '请输入账号' : '请输入手机号码';
  if (!internal && !MOBILE.test(text)) return '请输入正确的手机号码';
  return null;
}

/** Why the code field cannot be sent; null when it can. */
export function codeError(text: string): string | null {
  if (text === '') return '请输入验证码';
  if (!NUMERIC.test(text)) return '请输入正确的验证码';
  return null;
}

/** The validation texts of the sign-in form. */
export class AuthErrorStore {
  phone: string | null = null;
  readonly pwd: string | null = null;
  code: string | null = null;

  constructor() {
    makeObservable(this, { phone: observable, code: observable, hasErrorsInLogin: computed }, { name: '_AuthErrorStore' });
  }

  get hasErrorsInLogin(): boolean {
    return this.phone !== null || this.code !== null;
  }

  toString(): string {
    return [`phone: ${this.phone}`, `pwd: ${this.pwd}`, `code: ${this.code}`, `hasErrorsInLogin: ${this.hasErrorsInLogin}`].join(',\n');
  }
}
