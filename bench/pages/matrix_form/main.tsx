// A matrix form of n questions of every kind, mounted fresh, then scrolled question by question with its side navigation.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../../src/chat/widgets/card/matrix/matrix.css';
import { CardRegistry } from '../../../src/chat/widgets/card/card_registry';
import { MatrixViewport } from '../../../src/chat/widgets/card/matrix/matrix_viewport';
import { ServiceRegistry } from '../../../src/framework/registry/service_registry';
import type { ServiceTypes } from '../../../src/framework/registry/service_types';
import { ServiceProvider } from '../../../src/framework/core/ui/service_context';
import { AppStore } from '../../../src/framework/stores/app_store';
import { MatrixMessage } from '../../../src/models/messages/question_card_messages';
import '../../../src/models/nodes/nodes';
import { AppEventBus } from '../../../src/framework/core/event/event_bus';
import { registerPlatform } from '../../../src/plat/platform_entries';

const choice = (nodeId: number, text: string, score: number, index: number) => ({ nodeId, text, score, index });
const opt = (text: string, value: unknown, type: string | null = null) => ({ text, subtext: null, type, key: null, value, action: null, icon: null, dimId: null, required: null, options: null });

/** Question i of a form: the kinds in turn, each with its own node id and text. */
function item(i: number, salt: number) {
  const nodeId = 1000 + i;
  const text = `第${i + 1}个问题（${salt}）`;
  const base = { text: '', nodeId, marks: [] };
  switch (i % 7) {
    case 0: return { text, nodeType: 201, nodeData: { ...base, nodeType: 201, key: `t${i}`, placeholder: '请输入', maxLines: 2 } };
    case 1: return { text, nodeType: 200, nodeData: { ...base, nodeType: 200, key: `s${i}`, max: 1, style: '', options: [opt('是', 1), opt('否', 0)] } };
    case 2: return { text, nodeType: 209, nodeData: { ...base, nodeType: 209, key: '', jsonId: 1, dimId: 'd', options: [choice(nodeId, '没有', 0, 0), choice(nodeId, '有时', 1, 1), choice(nodeId, '经常', 2, 2)] } };
    case 3: return { text, nodeType: 200, nodeData: { ...base, nodeType: 200, key: `m${i}`, max: 3, style: '', options: [opt('运动', 'a', 'multi'), opt('音乐', 'b', 'multi'), opt('阅读', 'c', 'multi')] } };
    case 4: return { text, nodeType: 206, nodeData: { ...base, nodeType: 206, key: `r${i}`, sliderType: 1, min: 0, max: 10, left: '低', right: '高', step: 1, value: 5, start: 0, end: 0 } };
    case 5: return { text, nodeType: 207, nodeData: { ...base, nodeType: 207, key: '', jsonId: 1, dimId: 'd', guidelines: '', min: 0, max: 10, left: '低', right: '高', coe: 1, step: 1, value: 0 } };
    default: return { text, nodeType: 204, nodeData: { ...base, nodeType: 204, key: `d${i}`, dateType: 2, showType: 0 } };
  }
}

function form(n: number, salt: number): MatrixMessage {
  return MatrixMessage.fromJson({
    type: 223, returnable: false, nodeId: 1, author: { nickName: '', id: -1, imageUrl: '', sendObj: 1 }, timestamp: null, id: `m${salt}`, sendObj: 1, chatId: 1, tplId: 1, widgetId: -1,
    info: { text: '问卷', nodeId: 1, nodeType: 223, marks: [], layoutMode: 0, isShowOcr: false, items: Array.from({ length: n }, (_, i) => item(i, salt)) },
  });
}

const appStore = new AppStore();
appStore.setIsSmallScreen(false);
const services = new ServiceRegistry<ServiceTypes>();
registerPlatform(services);
services.registerSingleton('EventBus', new AppEventBus());
services.registerSingleton('AppStore', appStore);

const host = document.getElementById('root')!;
let root: Root | null = null;
let salt = 0;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const body = () => document.querySelector('[data-testid="matrix-body"]') as HTMLElement;

const bench = {
  /** Mounts a fresh form of n questions and lays it out; milliseconds until its boxes are placed. */
  async mount(n: number): Promise<number> {
    root?.unmount();
    root = createRoot(host);
    const message = form(n, salt++);
    const categories = CardRegistry.buildMatrixCategories(message);
    await frame();
    const t = performance.now();
    flushSync(() => root!.render(<ServiceProvider services={services}><MatrixViewport message={message} categories={categories} /></ServiceProvider>));
    void host.getBoundingClientRect();
    const ms = performance.now() - t;
    await frame();
    return ms;
  },
  /** The scroll offsets at which each of the first `count` questions meets the list's top. */
  tops(count: number): number[] {
    const b = body();
    const origin = b.getBoundingClientRect().top - b.scrollTop;
    return [...b.querySelectorAll('.matrix-list__item')].slice(0, count).map((el) => Math.round(el.getBoundingClientRect().top - origin) + 2);
  },
  /** Scrolls the list to an offset and waits for the highlight (and two frames) to settle. */
  async scrollTo(y: number): Promise<string> {
    body().scrollTop = y;
    await frame();
    await frame();
    await new Promise((r) => setTimeout(r, 0));
    await frame();
    return document.querySelector('.matrix-nav__entry[aria-current="true"]')?.textContent ?? '';
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
