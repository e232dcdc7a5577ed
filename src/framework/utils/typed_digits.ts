/**
 * Phone numbers and codes as typed or pasted: a pasted "+86 138-0000-0001" or a code copied from the SMS with its
 * blanks is the same number. The text is cleaned first and only then cut to its length.
 */

const FULL_WIDTH = /[\uFF10-\uFF19\uFF0B]/g;

/** Full-width digits and plus sign (as a Chinese keyboard or SMS gives them) in their ASCII form. */
function halfWidth(text: string): string {
  return text.replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/** The digits of a mainland phone number as typed or pasted, the country code "+86" left out, at most `maxLength`. */
export function phoneDigits(text: string, maxLength = 11): string {
  const compact = halfWidth(text).replace(/[\s\-–—()（）]/g, '');
  const national = compact.startsWith('+86') ? compact.slice(3) : compact;
  return national.replace(/\D/g, '').slice(0, maxLength);
}

/** The digits of a code as typed or pasted, at most `maxLength`. */
export function codeDigits(text: string, maxLength: number): string {
  return halfWidth(text).replace(/\D/g, '').slice(0, maxLength);
}
