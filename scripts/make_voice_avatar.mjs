// Writes public/assets/lottie/voice_avatar.json: the assistant's face for the voice screens, 300 × 300,
// breathing gently and blinking, 3 s a loop. Run `node scripts/make_voice_avatar.mjs` after changing it.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const FR = 30;
const OP = 90;
const fixed = (k) => ({ a: 0, k });
const keys = (list) => ({ a: 1, k: list.map(([t, s], i) => (i < list.length - 1 ? { t, s, i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } } : { t, s })) });
const tr = (p = [0, 0], s = fixed([100, 100])) => ({ ty: 'tr', p: fixed(p), a: fixed([0, 0]), s, r: fixed(0), o: fixed(100), sk: fixed(0), sa: fixed(0) });
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const ellipse = (w, h, color, p = [0, 0], s) => ({ ty: 'gr', it: [{ ty: 'el', p: fixed([0, 0]), s: fixed([w, h]), d: 1 }, { ty: 'fl', c: fixed(rgb(color)), o: fixed(100), r: 1 }, tr(p, s)] });
const stroke = (v, i, o, color, w, p = [0, 0]) => ({
  ty: 'gr',
  it: [{ ty: 'sh', ks: fixed({ i, o, v, c: false }) }, { ty: 'st', c: fixed(rgb(color)), o: fixed(100), w: fixed(w), lc: 2, lj: 2 }, tr(p)],
});
const layer = (ind, nm, shapes, ks) => ({
  ddd: 0, ind, ty: 4, nm, sr: 1, ao: 0, ip: 0, op: OP, st: 0, bm: 0,
  ks: { r: fixed(0), a: fixed([0, 0, 0]), o: fixed(100), p: fixed([150, 150, 0]), s: fixed([100, 100, 100]), ...ks },
  shapes,
});

// The eyes close for a few frames near the end of each loop.
const blink = keys([[0, [100, 100]], [66, [100, 100]], [70, [100, 10]], [74, [100, 100]], [OP, [100, 100]]]);
const breathe = keys([[0, [100, 100, 100]], [45, [103, 103, 100]], [OP, [100, 100, 100]]]);
const bob = keys([[0, [150, 152, 0]], [45, [150, 146, 0]], [OP, [150, 152, 0]]]);

const face = [
  ellipse(22, 22, '#1f3b73', [-34, -8], blink),
  ellipse(22, 22, '#1f3b73', [34, -8], blink),
  ellipse(26, 14, '#ffb4b4', [-58, 22]),
  ellipse(26, 14, '#ffb4b4', [58, 22]),
  stroke([[-26, 26], [26, 26]], [[0, 0], [-14, 16]], [[14, 16], [0, 0]], '#1f3b73', 7),
];

const doc = {
  v: '5.7.4', fr: FR, ip: 0, op: OP, w: 300, h: 300, nm: 'voice_avatar', ddd: 0, assets: [],
  layers: [
    layer(1, 'face', face, { p: bob }),
    // The first shape of a layer is drawn on top: the face's ground over its white ring.
    layer(2, 'head', [ellipse(190, 190, '#fff7ec'), ellipse(214, 214, '#ffffff')], { p: bob, s: breathe, o: fixed(100) }),
    layer(3, 'glow', [ellipse(262, 262, '#bfe3ff')], { s: breathe, o: fixed(45) }),
  ],
};

writeFileSync(resolve(import.meta.dirname, '..', 'public', 'assets', 'lottie', 'voice_avatar.json'), JSON.stringify(doc));
