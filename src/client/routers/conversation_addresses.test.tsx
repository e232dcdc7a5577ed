/** The chat and workflow screens on the app's routes, joined to the stand-in's rooms over the socket. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeTable } from './routes';
import { attachRouter } from '../../framework/core/ui/navigation';
import { ServiceProvider } from '../../framework/core/ui/service_context';
import { expectLogged } from '../../test_support/expected_logs';
import { endRig, makeRig, peerOf, signIn, until, useSocketStandIn as socketStandInForThisFile, type Rig } from '../../test_support/socket_rig';
import { CHAT_NODE_IP } from '../../../server/socket';
import { START_TIMEOUT_MS } from '../../chat/screen/conversation_state';
import { ChatMgr } from '../../chat/manager/chat_mgr';

const s = socketStandInForThisFile();
let rig: Rig;
let router: ReturnType<typeof createMemoryRouter>;
/** Where this test's part of the stand-in's record begins. */
let recordFrom = 0;

beforeEach(async () => {
  rig = await makeRig();
  rig.r.registerSingleton('ChatMgr', new ChatMgr(rig.r.get('ChatNet'), rig.r.get('ChatPreferenceHelper'), rig.r.get('EventBus'), async () => []));
  await signIn(s, rig);
  // Loaded before the clock counts: a screen's first load takes a while.
  await Promise.all([rig.r.get('ChatScreen'), rig.r.get('WorkflowScreen')].map((view) => (view as unknown as { preload(): Promise<void> }).preload()));
  recordFrom = s.state.record.length;
});
afterEach(async () => {
  cleanup();
  attachRouter(null);
  await endRig(s);
});

function open(path: string) {
  router = createMemoryRouter(routeTable, { initialEntries: [path] });
  attachRouter(router);
  render(createElement(ServiceProvider, { services: rig.r }, createElement(RouterProvider, { router })));
}

/** How long a change takes to show: the next frame, and on the chat screen the task just after it that redraws. */
const DRAWN_MS = 2 * 16;

/** Lets the stand-in's scripted frames due within `ms` arrive and be drawn. */
async function pass(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Moves on in steps of 10 ms until `cond` holds; returns how far the timers moved meanwhile. */
async function reach(cond: () => boolean, what: string): Promise<number> {
  const end = Date.now() + 10_000;
  let moved = 0;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for: ${what}`);
    await pass(10);
    moved += 10;
  }
  return moved;
}

const title = () => screen.queryByTestId('chat-title')?.textContent;
const listText = () => screen.queryByTestId('chat-list')?.textContent ?? '';
/** What the client sent on the socket in this test, by command, in order. */
const frames = (...what: string[]) => s.state.record.slice(recordFrom).filter((e) => e.kind === 'socket' && what.includes(e.what));
const joins = () => frames('11:11110').map((e) => (e.body as { tplId: number }).tplId);
const answers = () => frames('11:11121').map((e) => (e.body as { type: string }).type);
const dots = () => document.querySelectorAll('.chat-entering').length;
const notice = () => screen.queryByText('对话未能开始，请刷新重试');
/** The chat screen's voice player has no Web Audio in the test's page. */
const noWebAudio = (path: string) => {
  if (path.startsWith('/home/chat/')) expectLogged('audio engine did not start', 'realtime audio did not start');
};

describe('a pushed address of another conversation', () => {
  it.each([
    ['chat', '/home/chat/9/6102/1', '语音陪伴', '点右上角的电话就可以和我语音聊天', '/home/chat/9/6111/1', 6111],
    ['workflow', '/home/workflow/7/6101/1', '今日心情', '很高兴陪你聊一聊', '/home/workflow/7/6112/1', 6112],
  ])('on the %s screen leaves the old room, clears it and joins the new one', async (_screen, from, fromTitle, fromGreeting, to, tplId) => {
    noWebAudio(from);
    open(from);
    await reach(() => title() === fromTitle, 'the first conversation');
    await pass(2000);
    expect(listText()).toContain(fromGreeting);

    await act(() => router.navigate(to));
    await reach(() => title() === '本周回顾', 'the second conversation');
    await pass(2000);
    await screen.findByText('你好，我是小明澜。我们花两分钟回顾一下这一周。');
    // The weekly review opens with its multiple choice.
    await screen.findByRole('button', { name: '睡眠' });
    expect(listText()).not.toContain(fromGreeting);
    expect(joins()).toEqual([from.split('/')[4], String(tplId)].map(Number));
    expect(frames('11:11110', '11:11190').map((e) => e.what)).toEqual(['11:11110', '11:11190', '11:11110']);
    expect(peerOf(s).room?.tplId).toBe(tplId);
  });
});

describe('a conversation that never answers', () => {
  it.each(['/home/chat/9/7001/1', '/home/workflow/7/7001/1'])('%s: the typing dots give way to a notice and 刷新, which joins again', async (path) => {
    noWebAudio(path);
    expectLogged('conversation did not start');
    open(path);
    const joined = await reach(() => title() === '对话', 'the room joined');
    expect(dots()).toBe(1);
    await pass(START_TIMEOUT_MS - joined - 10);
    expect([dots(), notice()]).toEqual([1, null]);
    await pass(10 + DRAWN_MS);
    expect(notice()).not.toBeNull();
    expect(dots()).toBe(0);

    // Two taps, one join.
    const refresh = screen.getByRole('button', { name: '刷新' });
    act(() => {
      refresh.click();
      refresh.click();
    });
    await until(() => joins().length === 2, 'the second join');
    await pass(10);
    expect([dots(), notice()]).toEqual([1, null]);
    await pass(START_TIMEOUT_MS);
    expect(notice()).not.toBeNull();

    // A message that comes late still starts the conversation.
    peerOf(s).send({ node: 11, cmd: 11133, nodeIP: CHAT_NODE_IP }, { author: { id: -1, nickName: '小明澜' }, returnable: false, timestamp: Date.now(), id: 'late-1', type: 100, content: '久等了，我们开始吧。' });
    await screen.findByText('久等了，我们开始吧。');
    await pass(10);
    expect([dots(), notice()]).toEqual([0, null]);
    expect(joins()).toEqual([7001, 7001]);
  });
});

describe('a double tap on an option', () => {
  it.each(['/home/chat/9/6101/1', '/home/workflow/7/6101/1'])('%s: one answer and one bubble', async (path) => {
    noWebAudio(path);
    open(path);
    await reach(() => screen.queryByRole('button', { name: '有点累' }) !== null, 'the options');
    const tired = screen.getByRole('button', { name: '有点累' });
    act(() => {
      fireEvent.click(tired);
      fireEvent.click(tired);
    });
    await pass(10);
    await until(() => answers().length > 0, 'the answer');
    await pass(2000);
    expect(answers()).toEqual(['mood_tired']);
    expect(document.querySelectorAll('.chat-bubble-row.own')).toHaveLength(1);
  });
});
