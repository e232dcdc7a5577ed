/** Frame codec: 100,000 frames with 200-byte JSON bodies, encoded and decoded, against a plain text round trip. */
import { decodeBody, decodeIncoming, encodeIncoming, encodeOutgoing } from '../src/framework/data/network/wss/frame_codec';
import { report } from './lib/report';
import { interleavedPairs, withNodeFlags } from './lib/timing';

// Each run starts after a full collection, so one side's garbage is not collected in the other's time.
withNodeFlags(['--expose-gc']);

const N = 100_000;
const bodies = Array.from({ length: N }, (_, i) => {
  const b = { type: 'text_input', text: `第${i}题 answer`, data: '', nodeId: i, chatId: 42, token: 'x'.repeat(32), pad: '' };
  b.pad = 'p'.repeat(Math.max(0, 200 - new TextEncoder().encode(JSON.stringify(b)).length));
  return b;
});
const incoming = bodies.map((b) => encodeIncoming({ node: 11, cmd: 5000, nodeIP: 7101 }, b));
const texts = bodies.map((b) => new TextEncoder().encode(JSON.stringify(b)));
const enc = new TextEncoder();
const dec = new TextDecoder();

let sink = 0;
function codec(): void {
  for (let i = 0; i < N; i++) {
    sink += encodeOutgoing(11, 7101, 11121, JSON.stringify(bodies[i])).length;
    const f = decodeIncoming(incoming[i]!)!;
    sink += (decodeBody(f.body) as { nodeId: number }).nodeId;
  }
}
function reference(): void {
  for (let i = 0; i < N; i++) {
    sink += enc.encode(JSON.stringify(bodies[i])).length;
    sink += (JSON.parse(dec.decode(texts[i])) as { nodeId: number }).nodeId;
  }
}

const r = await interleavedPairs(9, 1, 3, codec, reference);
report({
  name: `frame codec: ${N.toLocaleString('en')} frames of 200-byte JSON bodies encoded and decoded`,
  unit: 'ms',
  ...r,
  reference: 'TextEncoder and JSON round trip of the same bodies',
  limit: { on: 'ratio', max: 1.2 },
  where: 'Node',
});
if (sink === -1) console.log(sink);
