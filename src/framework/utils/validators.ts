// Whole-text checks by regular expression.

const enAndNum = /^[a-zA-Z0-9]+$/;
const password = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/;
const mobile = /^1[3456789]\d{9}$/;
const chinese = /^[\u4E00-\u9FA5]+$/;
const english = /^[a-zA-Z]+$/;
const number = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

let email: RegExp | undefined;

function buildEmail(): RegExp {
  const u = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
  const atom = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${u}]+`;
  const dotAtom = `${atom}(?:\\.${atom})*`;
  const fws = '(?:[ \\t]*\\r\\n)?[ \\t]+';
  const qtext = `[\\u0001-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f\\u0021\\u0023-\\u005b\\u005d-\\u007e${u}]`;
  const qpair = `\\\\(?:[\\u0001-\\u0009\\u000b\\u000c\\u000d-\\u007f]|[${u}])`;
  const quoted = `"(?:(?:${fws})?(?:${qtext}|${qpair}))*(?:${fws})?"`;
  const c = `[a-z0-9${u}]`;
  const inner = `[a-z0-9\\-._~${u}]*`;
  const l = `[a-z${u}]`;
  const label = `(?:${c}|${c}${inner}${c})`;
  const lastLabel = `(?:${l}|${l}${inner}${l})`;
  // One label then a dot matches what "(label.)+" does, since labels may hold dots; the repeated
  // group made a failing match take exponential time.
  return new RegExp(`^(?:${dotAtom}|${quoted})@${label}\\.${lastLabel}$`);
}

export function isEnAndNum(text: string): boolean {
  return enAndNum.test(text);
}

/** At least 8 Latin letters and digits, with at least one of each. */
export function isPassword(text: string): boolean {
  return password.test(text);
}

export function isMobile(text: string): boolean {
  return mobile.test(text);
}

/** Matched after lower-casing, so capitals pass. */
export function isEmail(text: string): boolean {
  email ??= buildEmail();
  return email.test(text.toLowerCase());
}

export function isChinese(text: string): boolean {
  return chinese.test(text);
}

export function isEnglish(text: string): boolean {
  return english.test(text);
}

/** True when the text, blanks around it ignored, reads as a real number (NaN and Infinity included). */
export function isNumber(text: string): boolean {
  if (text === '') return false;
  return number.test(text.trim());
}
