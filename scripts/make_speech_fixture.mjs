#!/usr/bin/env node
/**
 * Makes the fake microphone's sounds, 16 kHz mono 16-bit: e2e/fixtures/two_phrases.wav (silence, a spoken
 * phrase, a longer silence, a second phrase and silence again) and e2e/fixtures/one_answer.wav (a short silence,
 * one spoken answer, then a long silence). Made once with Debian's espeak-ng and committed:
 *   apt-get install -y espeak-ng && node scripts/make_speech_fixture.mjs
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const RATE = 16_000;
const PHRASES = ['我今天有点累', '最近睡得不太好'];
/** The answer of the spoken collection step: what the stand-in's live recognition hears. */
const ANSWER = '我最近睡得不太好';
/** Seconds of silence before the first phrase, between the two and after the second. */
const GAPS = [1.2, 2.4, 2.4];

/** The PCM samples of a WAV file (16-bit mono), and its rate. */
function readWav(buf) {
  let at = 12;
  let rate = 0;
  while (at + 8 <= buf.length) {
    const id = buf.toString('ascii', at, at + 4);
    let size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') rate = buf.readUInt32LE(at + 12);
    if (id === 'data') {
      // espeak-ng writes an open-ended size when it streams to stdout.
      if (size === 0 || size === 0xffffffff || at + 8 + size > buf.length) size = buf.length - at - 8;
      const n = size >> 1;
      const out = new Float64Array(n);
      for (let i = 0; i < n; i++) out[i] = buf.readInt16LE(at + 8 + i * 2);
      return { rate, samples: out };
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('no data chunk');
}

function resample(samples, from, to) {
  const n = Math.floor((samples.length * to) / from);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const x = (i * from) / to;
    const i0 = Math.floor(x);
    const f = x - i0;
    out[i] = (samples[i0] ?? 0) * (1 - f) + (samples[i0 + 1] ?? samples[i0] ?? 0) * f;
  }
  return out;
}

function speak(text) {
  const wav = execFileSync('espeak-ng', ['-v', 'cmn', '-s', '160', '-a', '160', '--stdout', text]);
  const { rate, samples } = readWav(wav);
  // The synthesiser's own lead-in and tail silence go, so the gaps above are the only silence.
  let a = 0;
  let b = samples.length;
  while (a < b && Math.abs(samples[a]) < 64) a++;
  while (b > a && Math.abs(samples[b - 1]) < 64) b--;
  return resample(samples.subarray(a, b), rate, RATE);
}

const silence = (s) => new Float64Array(Math.round(s * RATE));

/** Writes the parts one after the other as a WAV file, and says where the speech lies. */
function write(name, parts) {
  const total = parts.reduce((s, p) => s + p.length, 0);
  const out = Buffer.alloc(44 + total * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + total * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(total * 2, 40);
  let at = 44;
  for (const p of parts) {
    for (const v of p) {
      out.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v))), at);
      at += 2;
    }
  }
  const target = resolve(import.meta.dirname, '..', 'e2e', 'fixtures', name);
  writeFileSync(target, out);
  let t = 0;
  const marks = parts.map((p) => [t, (t += p.length / RATE)]);
  const spoken = marks.filter((_, i) => i % 2 === 1).map((m) => m.map((x) => x.toFixed(2)).join('–'));
  console.log(`${target}: ${(total / RATE).toFixed(2)} s; speech at ${spoken.join(' and ')} s`);
}

write('two_phrases.wav', [silence(GAPS[0]), speak(PHRASES[0]), silence(GAPS[1]), speak(PHRASES[1]), silence(GAPS[2])]);
// A collection step's spoken answer: the long silence after it lets the turn close before the file starts again.
write('one_answer.wav', [silence(1.0), speak(ANSWER), silence(10)]);
