#!/usr/bin/env node
/**
 * Makes the stand-in's media files under server/media/: a soft chord (WAV), a short calm video without sound
 * (WebM, VP9), a breathing circle (animated GIF), a still picture (PNG) and a one-page guide (PDF). The WAV and the
 * PDF are written here; the video and the pictures by Debian's ffmpeg. Made once and committed:
 *   apt-get install -y ffmpeg && node scripts/make_media_fixtures.mjs
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const dir = resolve(import.meta.dirname, '..', 'server', 'media');
mkdirSync(dir, { recursive: true });

/** 16-bit mono PCM as a WAV file. */
function wav(samples, rate) {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((v, i) => out.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v))), 44 + i * 2));
  return out;
}

/** Eight seconds of a soft major chord that swells and fades, each note a little apart. */
function chord(seconds = 8, rate = 16_000) {
  const n = seconds * rate;
  const notes = [220, 277.18, 329.63, 440];
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const env = Math.min(1, t / 0.8, (seconds - t) / 1.5) * (0.75 + 0.25 * Math.sin((2 * Math.PI * t) / 4));
    let v = 0;
    notes.forEach((hz, k) => {
      if (t >= k * 0.35) v += Math.sin(2 * Math.PI * hz * t) / notes.length;
    });
    out[i] = v * env * 6000;
  }
  return out;
}

writeFileSync(resolve(dir, 'calm_chord.wav'), wav(chord(), 16_000));

/** A one-page PDF in the base fonts: a coloured band, a title and a short list. */
function pdf() {
  const lines = [
    ['Sleep Hygiene: Five Small Habits', 22, 56, 740],
    ['Minglan Assessment - reading for this week', 12, 56, 714],
    ['1. Get up at the same time every day, weekends too.', 13, 56, 650],
    ['2. Keep the bedroom dark, quiet and a little cool.', 13, 56, 622],
    ['3. Put the phone away one hour before bed.', 13, 56, 594],
    ['4. No coffee or strong tea after two in the afternoon.', 13, 56, 566],
    ['5. If sleep does not come in twenty minutes, get up and read.', 13, 56, 538],
    ['Small, steady steps help more than big changes.', 12, 56, 480],
  ];
  const text = lines.map(([s, size, x, y]) => `BT /F1 ${size} Tf ${x} ${y} Td (${s}) Tj ET`).join('\n');
  const stream = `0.263 0.541 1 rg 0 770 595 72 re f\n0.91 0.945 1 rg 40 460 515 220 re f\n0.1 0.1 0.1 rg\n${text}\n`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}endstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

writeFileSync(resolve(dir, 'sleep_guide.pdf'), pdf());

const ffmpeg = (...args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });

// Slowly drifting colours, four seconds, no sound track (a silent video may play by itself).
ffmpeg('-f', 'lavfi', '-i', 'gradients=s=480x270:r=15:d=4:speed=0.02:c0=0x438AFF:c1=0xE8F1FF:c2=0xC2BDAD:nb_colors=3', '-c:v', 'libvpx-vp9', '-b:v', '120k', '-g', '15', '-an', resolve(dir, 'calm_colours.webm'));

// A circle that grows and shrinks as a breath, looping.
const inside = 'lt(hypot(X-80,Y-80),38+22*sin(2*PI*T/2))';
ffmpeg('-f', 'lavfi', '-i', 'color=c=white:s=160x160:r=10:d=2', '-vf', `format=rgb24,geq=r='if(${inside},67,232)':g='if(${inside},138,241)':b='255',split[a][b];[a]palettegen=max_colors=16[p];[b][p]paletteuse`, '-loop', '0', resolve(dir, 'breathing.gif'));

// A still picture: one frame of soft colours.
ffmpeg('-f', 'lavfi', '-i', 'gradients=s=480x320:d=1:c0=0xC2BDAD:c1=0x438AFF:nb_colors=2', '-frames:v', '1', resolve(dir, 'lake.png'));

console.log(`media written to ${dir}`);
