/** A participant's session across reloads, lost connections, double taps and repeated frames. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, closeToasts, launch, phonePage, pushInApp, screenshot } from './browser';
import { cardSettled } from './card_kit';
import { fastForward, restartAt, suiteNow, todayAt } from './clock';
import { roomOf, standIn, until } from './stand_in';

// Mid-morning of the suite's day, whatever the hour: today's tasks are open then.
await restartAt(todayAt(10));

let browser: Browser;
let page: Page;

// These start with a text card; as the day's only ones of their kind they are open at any hour.
const DIARY = '睡前感恩日记';
const BODY_SCAN = '身体扫描冥想';

const verifies = async () => (await standIn.record()).filter((e) => e.what === '1:1001').length;
const socketSent = async (what: string) => (await standIn.record()).filter((e) => e.kind === 'socket' && e.what === what);
const taskListLoads = async () => (await standIn.posted('/user/queryUserTaskPageWithUndoneCnt', 1001)).length;

/** A task of the home list that starts with a text card; its title. */
async function tapTextTask(named = DIARY): Promise<string> {
  const card = page.locator('.task-card:not(.task-card--quiet)').filter({ hasText: named }).first();
  await card.waitFor();
  const title = (await card.locator('.task-card__title').textContent())!.trim();
  await card.click();
  await page.waitForURL(/\/home\/card\/\d+\/\d+$/);
  return title;
}

/** How long an answer waits for its room to come back before it is marked unsent (HELD_SEND_MS, chat_net.ts). */
const HELD_SEND_MS = 20_000;

/** Counts, in each page the context loads, the sockets that closed: the page has heard of a drop once it goes up. */
function countClosedSockets(): void {
  const Native = window.WebSocket;
  let closed = 0;
  Object.defineProperty(window, 'closedSockets', { get: () => closed });
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('close', () => (closed += 1));
    }
  };
}
const closedSockets = () => page.evaluate(() => (window as unknown as { closedSockets: number }).closedSockets);

/** Drops user 1001's connection at the stand-in, and waits until the page has seen its socket close. */
async function dropConnection(): Promise<void> {
  const before = await closedSockets();
  await standIn.call('POST', '/drop', { userId: 1001 });
  await until(() => standIn.connections(), (ps) => !ps.some((p) => p.userId === 1001), 'connection gone');
  await page.waitForFunction((n) => (window as unknown as { closedSockets: number }).closedSockets > n, before);
}

/** The diary's three typed answers and its summary, up to its closing card. */
async function writeDiary(): Promise<void> {
  const typed = async () => ((await roomOf(1001))?.actions ?? []).filter((a) => a.type === 'text_input').length;
  for (const thing of ['同学借给我一支笔', '晚饭很好吃', '雨停了']) {
    const before = await typed();
    const field = page.getByRole('textbox').last();
    await field.waitFor();
    await cardSettled(page);
    await field.fill(thing);
    await page.getByRole('button', { name: '提交', exact: true }).last().click();
    await until(typed, (n) => n > before, `"${thing}" in the room`);
  }
  await page.getByRole('button', { name: '继续', exact: true }).last().waitFor();
  await cardSettled(page);
  await page.getByRole('button', { name: '继续', exact: true }).last().click();
}

beforeAll(async () => {
  browser = await launch();
  page = await phonePage(browser);
  await page.context().addInitScript(countClosedSockets);
}, 120_000);
afterAll(() => browser?.close());

describe('signing in', () => {
  it('takes a pasted number and code whole, and sends one request per double tap', async () => {
    await standIn.clearRecord();
    await page.goto(`${baseUrl()}/login`);
    await page.getByRole('button', { name: '同意并接受' }).click();
    const phone = page.getByLabel('输入手机号');
    await phone.fill(' +86 138-0000-0001 ');
    expect(await phone.inputValue()).toBe('13800000001');
    await page.getByLabel('输入邀请码').fill('ab12');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '获取验证码' }).dblclick();
    await page.waitForURL('**/login/code/13800000001');
    const code = page.getByLabel('验证码');
    await code.fill(' 246 810 ');
    expect(await code.inputValue()).toBe('246810');
    await page.getByRole('button', { name: '登录' }).dblclick();
    await page.waitForURL('**/home');
    await page.locator('.task-card').first().waitFor();
    const rest = (await standIn.restRecord()).map((e) => e.what);
    expect(rest.filter((w) => w === 'POST /auth/sendSms')).toHaveLength(1);
    expect(rest.filter((w) => w === 'POST /auth/verifySms')).toHaveLength(1);
    expect(await page.getByText('验证码错误或已过期').count()).toBe(0);
    await screenshot(page, 'session-signed-in');
  });
});

describe('a restored session', () => {
  it('connects after a reload on "/home", and a tapped task joins its room', async () => {
    // The sign-in toasts are closed, not sat out.
    await closeToasts(page);
    const before = await verifies();
    await page.reload();
    await page.locator('.task-card').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    await until(verifies, (n) => n > before, 'verify frame after the reload');
    const title = await tapTextTask();
    const room = await until(() => roomOf(1001), (r) => r !== undefined, 'room join');
    expect(room!.modeType).toBe(2);
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByTestId('text-card').waitFor();
  });

  it('connects after a reload on a task card, plays it and its answer reaches the room', async () => {
    const title = (await page.getByRole('heading').first().textContent())!.trim();
    const before = await verifies();
    await page.reload();
    await until(verifies, (n) => n > before, 'verify frame after the reload');
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByTestId('text-card').waitFor();
    expect(await page.getByText('服务连接中').count()).toBe(0);
    await page.getByRole('button', { name: '继续' }).click();
    await until(() => roomOf(1001), (r) => (r?.actions ?? []).some((a) => a.type === 'trigger_next'), 'answer in the room');
    await screenshot(page, 'session-reloaded-card');
  });

  it('plays the task to its closing card, which closes it and reloads the home list', async () => {
    await writeDiary();
    await page.getByRole('button', { name: '完成' }).waitFor();
    // The closing card has faded in, and the press falls outside the previous answer's window.
    await cardSettled(page);
    await screenshot(page, 'session-closing-card');
    const loads = await taskListLoads();
    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL('**/home');
    await until(taskListLoads, (n) => n > loads, 'task list reloaded');
    await page.locator('.task-card').first().waitFor();
    await until(() => standIn.connections(), (ps) => ps.some((p) => p.userId === 1001 && p.leftRooms.length > 0), 'room left');
  });
});

describe('a lost connection', () => {
  it('comes back, joins the same room again, and an answer tapped while it was down reaches the room once', async () => {
    await tapTextTask(BODY_SCAN);
    const room = await until(() => roomOf(1001), (r) => r !== undefined, 'room join');
    const go = page.getByRole('button', { name: '继续' });
    await go.waitFor();
    await cardSettled(page);
    await standIn.clearRecord();
    await dropConnection();
    await go.click();
    await screenshot(page, 'session-answer-held');
    // The 5-second check, its time moved on, brings it back; the room is joined again before the held answer goes.
    await fastForward(page, 5_000);
    await until(() => socketSent('11:11121'), (a) => a.length >= 1, 'held answer sent', 20_000);
    const after = (await standIn.record()).filter((e) => e.kind === 'socket' && e.what !== '1:1002').map((e) => e.what);
    expect(after.slice(0, 3)).toEqual(['1:1001', '11:11110', '11:11121']);
    const join = (await socketSent('11:11110'))[0]!;
    expect(join.body).toMatchObject({ chatId: room!.chatId, tplId: room!.tplId, modeType: 2 });
    const back = (await roomOf(1001))!;
    expect(back.chatId).toBe(room!.chatId);
    expect(back.actions.filter((a) => a.type === 'trigger_next')).toHaveLength(1);
    // The flow goes on: its guide to listen to follows; closing it goes home.
    await page.getByRole('button', { name: '听完了' }).waitFor();
    await cardSettled(page);
    await screenshot(page, 'session-reconnected');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '关闭', exact: true }).last().click();
    await page.waitForURL('**/home');
  });
});

describe('a repeated frame', () => {
  it('shows a message sent twice in one bubble', async () => {
    await pushInApp(page, '/home/chat/7/6101/1');
    await page.getByText('你好，我是小明澜，很高兴陪你聊一聊。').waitFor();
    await until(() => roomOf(1001), (r) => r?.tplId === 6101, 'chat room');
    const frame = { author: { nickName: '小明澜', id: -1, imageUrl: null, sendObj: 1 }, id: 'twice-1', timestamp: suiteNow(), type: 100, returnable: false, content: '这句话只该出现一次。' };
    await standIn.push(1001, { node: 11, cmd: 11133, nodeIP: 7101 }, frame);
    await standIn.push(1001, { node: 11, cmd: 11133, nodeIP: 7101 }, frame);
    await page.getByText('这句话只该出现一次。').first().waitFor();
    // Nothing to wait for when rightly no second bubble comes: the second frame was pushed right after the first.
    await page.waitForTimeout(500);
    expect(await page.getByText('这句话只该出现一次。').count()).toBe(1);
    await screenshot(page, 'session-frame-twice');
  });
});

describe('an answer that cannot go', () => {
  it('is marked unsent on its bubble while the connection stays down, and goes once when sent again', async () => {
    await page.getByRole('button', { name: '有点累' }).waitFor();
    // Every sign-in is cut off: the connection cannot come back for now.
    await standIn.fault({ kind: 'close', target: '1:1001' });
    await dropConnection();
    await page.getByRole('button', { name: '有点累' }).click();
    // The answer waits for its room as long as it may, its time moved on, and is then marked unsent.
    await fastForward(page, HELD_SEND_MS);
    const mark = page.getByRole('button', { name: '发送失败，重新发送' });
    await mark.waitFor();
    await screenshot(page, 'session-answer-unsent');
    await standIn.clearFaults();
    await until(() => standIn.connections(), (ps) => ps.some((p) => p.userId === 1001 && p.verified), 'signed in again', 15_000);
    await until(() => roomOf(1001), (r) => r?.tplId === 6101, 'room joined again');
    await mark.click();
    // The mark goes as the answer is sent again; the page may draw that after the room already has the answer.
    await mark.waitFor({ state: 'detached' });
    await until(() => roomOf(1001), (r) => (r?.actions ?? []).some((a) => a.type === 'mood_tired'), 'answer in the room');
    expect((await roomOf(1001))!.actions.filter((a) => a.type === 'mood_tired')).toHaveLength(1);
    await page.getByText('谢谢你告诉我。').first().waitFor();
  }, 90_000);
});
