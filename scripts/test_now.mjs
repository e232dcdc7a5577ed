// `TEST_NOW`, the suite's one clock setting: an ISO time with its offset (e.g. 2027-01-31T06:30:00+08:00) that the
// unit tests, the stand-in, the end-to-end pages and the simulated peers start at; unset, they read the real time.

const ISO = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?(Z|([+-])(\d\d):(\d\d))$/;

/** The epoch ms `value` (by default `TEST_NOW`) names, or null when unset; a value without an offset or not a time is refused. */
export function testNow(value = process.env.TEST_NOW) {
  if (value === undefined || value === '') return null;
  const m = ISO.exec(value);
  const ms = m ? Date.parse(value) : Number.NaN;
  // The date as written, read back at its own offset: a day the month lacks (02-30) rolls over and is refused.
  const offset = m && m[7] !== 'Z' ? (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10])) * 60_000 : 0;
  const local = new Date(ms + offset);
  const fields = [local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate(), local.getUTCHours(), local.getUTCMinutes()];
  if (!m || Number.isNaN(ms) || fields.some((f, i) => f !== Number(m[i + 1]))) {
    throw new Error(`TEST_NOW must be an ISO time with its offset, e.g. 2027-01-31T06:30:00+08:00; got "${value}"`);
  }
  return ms;
}
