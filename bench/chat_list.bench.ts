/**
 * The chat list under load, rendered in Node with happy-dom (a phone-sized 390 × 844 window): the first screen
 * of a long conversation against a short one, and the cost of one streamed chunk late in a long answer against
 * early in it. Both ratios come from the same run.
 */
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';

process.env.NODE_ENV = 'production';
process.env.TZ = 'Asia/Shanghai';

const window = new Window({ width: 390, height: 844, url: 'http://localhost/' });
const g = globalThis as Record<string, unknown>;
for (const key of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'Image', 'ResizeObserver', 'requestAnimationFrame', 'cancelAnimationFrame', 'getComputedStyle', 'MutationObserver', 'Event', 'KeyboardEvent', 'MouseEvent']) {
  if (key === 'navigator') Object.defineProperty(g, key, { value: window.navigator, configurable: true });
  else g[key] = (window as unknown as Record<string, unknown>)[key];
}
g.IS_REACT_ACT_ENVIRONMENT = false;

// Style sheets mean nothing to a render in Node.
const { register } = await import('node:module');
register(
  'data:text/javascript,' +
    encodeURIComponent('export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }'),
);

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
const { Chat } = await import('../src/chat/widgets/chat/chat');
const { TextMessage } = await import('../src/models/chat/conversation_messages');
const { MessageUser } = await import('../src/models/chat/message_user');
const { SocketData } = await import('../src/framework/core/event/socket_data');
const { ChatScreenState } = await import('../src/chat/screen/chat_screen_state');

const me = MessageUser.local(1001);
const bot = MessageUser.assistant();
const T0 = new Date(2026, 11, 1, 8, 0).getTime();

function conversation(n: number) {
  const out = [];
  for (let i = n - 1; i >= 0; i--) {
    const author = i % 3 === 0 ? me : bot;
    out.unshift(new TextMessage({ id: `m${i}`, author, content: `第 ${i} 条：今天感觉还可以，晚上睡得比前几天好一些。`, timestamp: T0 + i * 45_000 }));
  }
  return out.reverse();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** One first screen: the items worked out and the visible bubbles drawn. */
function firstScreen(messages: unknown[]): number {
  const host = document.createElement('div');
  document.body.appendChild(host as never);
  const root = createRoot(host as never);
  const t0 = performance.now();
  flushSync(() => root.render(createElement(Chat, { messages: messages as never, user: me })));
  const t = performance.now() - t0;
  root.unmount();
  host.remove();
  return t;
}

const small = conversation(50);
const large = conversation(5_000);
for (let i = 0; i < 5; i++) {
  firstScreen(small);
  firstScreen(large);
}
const a: number[] = [];
const b: number[] = [];
for (let i = 0; i < 31; i++) {
  a.push(firstScreen(small));
  b.push(firstScreen(large));
}
const firstRatio = median(b) / median(a);
console.log(`first screen: 50 messages ${median(a).toFixed(2)} ms, 5,000 messages ${median(b).toFixed(2)} ms, ratio ${firstRatio.toFixed(2)} (limit 1.5)`);

/** A streamed answer of many chunks through the chat screen's dispatch and a redraw of the list. */
function streamCosts(marks: number[], window = 20): number[] {
  const chatMgr = { messages: conversation(200), join: async () => {}, userAction: async () => {}, flowAction: async () => {}, clearMessages() {}, leave: async () => {} };
  const state = new ChatScreenState(
    { tableType: 1, tplId: 1, modeType: 1, keyId: -1, data: '' },
    {
      chatMgr,
      history: { insert: async () => {}, listByTableType: async () => [] },
      embeddings: { autoCache: async () => {}, queryIds: async () => [] },
      userId: 1001,
      emit() {},
      toast() {},
      navigateBack() {},
      copy: async () => {},
      makePlayback: () => ({ start: async () => {}, onSpeechChunk: async () => {}, onRealtimeAudio: async () => {}, interrupt: async () => {}, dispose() {} }) as never,
      audioQueue: { queueState: 'stopped', stop: async () => {}, clear() {} },
      on() {},
      off() {},
      voiceBackend: {},
      setCallPlayerState() {},
    },
    '明澜评估',
  );
  const host = document.createElement('div');
  document.body.appendChild(host as never);
  const root = createRoot(host as never);
  const draw = () => flushSync(() => root.render(createElement(Chat, { messages: state.messages, user: state.localUser, revision: state.revision })));
  draw();
  const author = { id: -1, nickName: '小明澜' };
  const chunk = (i: number) => {
    // Paragraphs of about forty chunks, as an answer of several paragraphs streams in.
    const content = i % 40 === 39 ? '好的。\n\n' : `第${i}段文字，`;
    void state.dispatch(new SocketData(11133, { author, id: `p${i}`, type: 132, timestamp: T0, content, isStop: false }));
    draw();
  };
  const costs: number[] = [];
  let i = 0;
  for (const mark of marks) {
    while (i < mark - window / 2) chunk(i++);
    const samples: number[] = [];
    for (let k = 0; k < window; k++) {
      const t0 = performance.now();
      chunk(i++);
      samples.push(performance.now() - t0);
    }
    costs.push(median(samples));
  }
  root.unmount();
  host.remove();
  return costs;
}

for (let i = 0; i < 2; i++) streamCosts([100, 400]);
const early: number[] = [];
const late: number[] = [];
for (let i = 0; i < 5; i++) {
  const [e, l] = streamCosts([100, 2_000]);
  early.push(e!);
  late.push(l!);
}
const chunkRatio = median(late) / median(early);
console.log(`streamed chunk: at chunk 100 ${median(early).toFixed(3)} ms, at chunk 2,000 ${median(late).toFixed(3)} ms, ratio ${chunkRatio.toFixed(2)} (limit 2)`);
console.log('rendered in Node with happy-dom at 390 × 844');
