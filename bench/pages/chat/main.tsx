/**
 * The app's chat screen, as it ships, over fake services: a conversation of n messages, streamed answers and
 * bursts of messages arrive on the app's event bus as the socket's frames do. Driven from bench/chat.bench.ts.
 */
import { createRoot, type Root } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { SocketData } from '../../../src/framework/core/event/socket_data';
import { ServiceRegistry } from '../../../src/framework/registry/service_registry';
import type { ServiceTypes } from '../../../src/framework/registry/service_types';
import { ServiceProvider } from '../../../src/framework/core/ui/service_context';
import { placeholder } from '../../../src/framework/registry/placeholder';
import { placeholderView } from '../../../src/framework/components/placeholder_view';
import { installTheme } from '../../../src/framework/theme/theme';
import { ChatScreen } from '../../../src/chat/screen/chat_screen';
import { ChatComposer } from '../../../src/chat/widgets/chat/chat_composer';
import type { MessageBody } from '../../../src/models/chat/message_body';
import { TextMessage } from '../../../src/models/chat/conversation_messages';
import { MessageUser } from '../../../src/models/chat/message_user';
import '../../../src/framework/theme/app.css';
import { AppEventBus } from '../../../src/framework/core/event/event_bus';
import { AudioPlayQueue } from '../../../src/framework/core/audio/audio_play_queue';
import { createAudioPlayer } from '../../../src/plat/audio/app_audio';
import { registerPlatform } from '../../../src/plat/platform_entries';

// The app's chat node and the socket command that carries chat messages.
const CHAT_EVENT = 'onSocketMsg_11';
const CHAT_CMD = 11133;
const ME = 1001;
const T0 = new Date(2026, 11, 1, 8, 0).getTime();
const assistant = { id: -1, nickName: '小明澜' };

installTheme();

/** n messages, newest first, as the chat manager holds them: the user and the assistant taking turns. */
function conversation(n: number): MessageBody[] {
  const me = MessageUser.local(ME);
  const bot = MessageUser.assistant();
  const out: MessageBody[] = [];
  for (let i = n - 1; i >= 0; i--) {
    out.push(new TextMessage({ id: `m${i}`, author: i % 3 === 0 ? me : bot, content: `第 ${i} 条：今天感觉还可以，晚上睡得比前几天好一些。`, timestamp: T0 + i * 45_000 }));
  }
  return out;
}

const bus = new AppEventBus();

function services(messages: MessageBody[]): ServiceRegistry<ServiceTypes> {
  const r = new ServiceRegistry<ServiceTypes>();
  registerPlatform(r);
  r.registerSingleton('EventBus', bus);
  r.registerLazySingleton('AudioPlayQueue', () => new AudioPlayQueue(createAudioPlayer(), bus));
  const chatMgr = {
    messages,
    failedSends: new Map<string, () => Promise<boolean>>(),
    updateChatId() {},
    join: async () => {},
    userAction: async () => {},
    flowAction: async () => {},
    clearMessages() {
      chatMgr.messages = [];
    },
    leave: async () => {},
  };
  current = chatMgr;
  r.registerSingleton('ChatMgr', chatMgr as never);
  r.registerSingleton('LocalChatHistoryProvider', { insert: async () => {}, listByTableType: async () => [] } as never);
  r.registerSingleton('EmbeddingStore', { autoCache: async () => {}, queryIds: async () => [] } as never);
  r.registerSingleton('AuthStore', { userId: ME } as never);
  r.registerSingleton('ChatNet', placeholder('ChatNet'));
  r.registerFactory('ChatVoiceInputBackend', () => placeholder('ChatVoiceInputBackend'));
  r.registerSingleton('ChatComposer', ChatComposer);
  r.registerSingleton('CallChat', placeholderView('CallChat') as never);
  return r;
}

let root: Root | null = null;
let current: { messages: MessageBody[] } | null = null;
let prepared: MessageBody[] = [];

/** Resolves after the next frame has been painted. */
function painted(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(0);
    }),
  );
}

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await painted();
};

function chunkEvent(id: string, content: string, isStop = false): SocketData {
  return new SocketData(CHAT_CMD, { author: assistant, id, type: 132, timestamp: T0, content, isStop });
}

/** Delivered as a frame off the socket is: a task of its own. */
function deliver(data: SocketData): void {
  setTimeout(() => bus.emit(CHAT_EVENT, data), 0);
}

const bench = {
  /** Builds a conversation of n messages, not yet shown. */
  prepare(n: number): void {
    prepared = conversation(n);
  },

  /** Opens the chat screen on the prepared conversation; resolves once its first screen is painted. */
  async open(): Promise<number> {
    const router = createMemoryRouter([{ path: '/', element: <ChatScreen tableType={1} tplId={1} modeType={1} keyId={-1} data="" /> }]);
    root = createRoot(document.getElementById('root')!);
    root.render(
      <ServiceProvider services={services(prepared)}>
        <RouterProvider router={router} />
      </ServiceProvider>,
    );
    await frames(2);
    return document.querySelectorAll('[data-testid="chat-list"] .chat-bubble').length;
  },

  async close(): Promise<void> {
    root?.unmount();
    root = null;
    await frames(1);
  },

  /** Streams an answer until it holds `chars` characters, `perFrame` chunks a frame. */
  async streamTo(id: string, chars: number, perFrame: number, shape: Shape): Promise<number> {
    const s = streams.get(id) ?? { length: 0, chunks: 0 };
    streams.set(id, s);
    while (s.length < chars) {
      for (let k = 0; k < perFrame && s.length < chars; k++) deliver(chunkEvent(id, nextChunk(s, shape)));
      await painted();
    }
    await frames(2);
    return s.length;
  },

  /** `count` chunks of the answer, one a frame, as a model streams; resolves after the last is painted. */
  async streamChunks(id: string, count: number, shape: Shape): Promise<void> {
    const s = streams.get(id)!;
    for (let k = 0; k < count; k++) {
      deliver(chunkEvent(id, nextChunk(s, shape)));
      await painted();
    }
    await frames(2);
  },

  /** The last character of the answer on screen: proves it was drawn. */
  shownLength(): number {
    const el = [...document.querySelectorAll('[data-testid="streamed-text"]')].pop();
    return el?.textContent?.length ?? 0;
  },

  /**
   * `count` text messages spread evenly over `spanMs`, as a server catching up after a reconnect sends them;
   * reports when the last is on screen (from the first's arrival), and the longest task and the longest time
   * between two frames from the first message until the page has been quiet for 500 ms after the last.
   */
  async burst(count: number, spanMs: number, markdown = false): Promise<Watched & { drawnAt: number }> {
    let drawnAt = 0;
    const start = performance.now();
    const seen = await watch(async () => {
      // Each message is a task of its own at its time of arrival, whatever the page is doing, as socket frames are.
      await new Promise<void>((done) => {
        let left = count;
        for (let i = 0; i < count; i++) {
          setTimeout(() => {
            const content = markdown ? `**补发的第 ${i} 条**消息：\n\n- 睡眠 *7 小时*\n- 心情 [记录](https://x.org/${i})\n\n> 内容不长。` : `补发的第 ${i} 条消息，内容不长。`;
            bus.emit(CHAT_EVENT, new SocketData(CHAT_CMD, { author: assistant, id: `burst-${i}-${start}`, type: markdown ? 130 : 100, returnable: false, timestamp: Date.now(), content, options: [], nodeId: 1, chatId: 1, tplId: 1, widgetId: 1 }));
            if (--left === 0) done();
          }, (i * spanMs) / count);
        }
      });
      // Until the last message is on screen.
      const lastId = `burst-${count - 1}-${start}`;
      while (!document.querySelector(`[data-item="${CSS.escape(`${lastId}-${markdown ? 130 : 100}`)}"]`)) {
        if (performance.now() - start > 30_000) throw new Error('the last burst message never showed');
        await painted();
      }
      drawnAt = performance.now() - start;
    });
    // Counted by id: the typing placeholder may leave the list meanwhile.
    const added = (current?.messages ?? []).filter((m) => m.id?.endsWith(`-${start}`) && m.id.startsWith('burst-')).length;
    if (added !== count) throw new Error(`${added} of ${count} burst messages reached the conversation`);
    return { ...seen, drawnAt };
  },

  /** The same watch over a conversation that receives nothing: the reference. */
  async idle(spanMs: number): Promise<Watched & { drawnAt: number }> {
    return { ...(await watch(() => new Promise((r) => setTimeout(r, spanMs)))), drawnAt: spanMs };
  },
};

const streams = new Map<string, { length: number; chunks: number }>();

/** How an answer is cut: a blank line every `paragraph` chunks, a line break every `line` chunks (0: never); `text` is what the other chunks say. */
interface Shape {
  paragraph: number;
  line: number;
  text?: string;
}

function nextChunk(s: { length: number; chunks: number }, shape: Shape): string {
  const ends = (every: number) => every > 0 && s.chunks % every === every - 1;
  const text = ends(shape.paragraph) ? '好的。\n\n' : ends(shape.line) ? '这一行说完了。\n' : (shape.text ?? `第${s.chunks}段文字，`);
  s.length += text.length;
  s.chunks += 1;
  return text;
}

/** The longest task, the long tasks' total, the longest time between two frames, and whether the list is up. */
interface Watched {
  longestTask: number;
  longTasks: number;
  longestGap: number;
  shown: boolean;
}

async function watch(run: () => Promise<void>): Promise<Watched> {
  let longestTask = 0;
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longestTask = Math.max(longestTask, e.duration);
      longTasks += e.duration;
    }
  });
  observer.observe({ type: 'longtask' });
  let longestGap = 0;
  let last = performance.now();
  let watching = true;
  const tick = (t: number) => {
    longestGap = Math.max(longestGap, t - last);
    last = t;
    if (watching) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  await run();
  // Until the page has been quiet for 500 ms: every message drawn, nothing left queued.
  let quietSince = performance.now();
  let tasksBefore = longestTask;
  while (performance.now() - quietSince < 500) {
    await new Promise((r) => setTimeout(r, 100));
    if (longestTask !== tasksBefore || performance.now() - last > 100) quietSince = performance.now();
    tasksBefore = longestTask;
  }
  watching = false;
  observer.disconnect();
  const shown = (current?.messages.length ?? 0) > 0 && document.querySelector('[data-testid="chat-list"]') !== null;
  // Long tasks shorter than 50 ms are not reported: the longest is at most that.
  return { longestTask: Math.max(longestTask, 50), longTasks: Math.max(longTasks, 50), longestGap, shown };
}

(window as unknown as Record<string, unknown>).bench = bench;
