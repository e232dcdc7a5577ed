import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeToasts, launch, phonePage, pushInApp, screenshot } from './browser';
import { signInBySms } from './sign_in_flow';
import { roomActions, standIn } from './stand_in';

let browser: Browser;
let page: Page;

async function signIn(p: Page) {
  await signInBySms(p);
  // The sign-in notice is closed before the conversation starts.
  await closeToasts(p);
}

/**
 * Waiting for the home address makes sure the conversation has been left before a test opens the
 * next one.
 */
async function back(p: Page) {
  await p.getByRole('button', { name: '返回' }).click();
  await p.waitForURL('**/home');
}

/**
 * Asked anew at each call, so a check sees the actions as they stand then. The checks filter by
 * type, so other actions don't disturb them.
 */
const actions = () => roomActions(1001);

beforeAll(async () => {
  browser = await launch();
  // An init script runs only in documents loaded after it is added, so it has to be in place
  // before the sign-in loads the app.
  page = await phonePage(browser);
  // Records what the audio elements and the Web Audio sources play.
  await page.addInitScript(() => {
    // The lists live on the page's window: a full page load runs this script again and empties
    // them.
    const w = window as unknown as { __played: string[]; __ended: string[]; __sources: { when: number; at: number; seconds: number }[] };
    w.__played = [];
    w.__ended = [];
    w.__sources = [];
    // The browser's own method is kept so that the replacement can call it; without that nothing
    // would sound and no 'ended' event would come.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.push(this.src);
      // One listener per play call, removed after it fires, so an element played again later adds
      // one entry for each time.
      this.addEventListener('ended', () => w.__ended.push(this.src), { once: true });
      return play.call(this);
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number, ...rest: number[]) {
      // The length is read from the buffer as the source starts; a source without a buffer counts
      // as 0 seconds.
      w.__sources.push({ when: when ?? 0, at: this.context.currentTime, seconds: this.buffer?.duration ?? 0 });
      return start.call(this, when, ...rest);
    };
  });
  await signIn(page);
}, 120_000);
// The browser is undefined if the launch failed, and the optional call then leaves that first
// error as the one reported.
afterAll(() => browser?.close());

describe('workflow screen', () => {
  it('opens a workflow, grows a streamed reply in one bubble and answers with an option', async () => {
    await pushInApp(page, '/home/workflow/7/6101/1');
    await page.getByTestId('chat-title').getByText('今日心情').waitFor();
    await page.getByText('你好，我是小明澜，很高兴陪你聊一聊。').waitFor();
    const streamed = page.getByTestId('streamed-text');
    await streamed.getByText('今天过得怎么样？').waitFor();
    await streamed.getByText('选一个最接近你此刻感受的答案就好。').waitFor();
    // count() does not wait, so it comes after both sentences have shown. One element holding both
    // means the second was added to the first bubble instead of opening another.
    expect(await streamed.count()).toBe(1);
    await page.getByTestId('chat-options').getByText('有点累').waitFor();
    await screenshot(page, 'workflow-options');

    await page.getByTestId('chat-options').getByRole('button', { name: '有点累' }).click();
    await page.locator('.chat-bubble-row.own').getByText('有点累').waitFor();
    expect(await page.getByTestId('chat-options').count()).toBe(0);
    const sent = (await actions()).filter((a) => a.type.startsWith('mood_'));
    // Exactly one entry, so an option sent twice by one tap would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type: 'mood_tired', text: '有点累' });
    // The data is text in the form {key: value, ...} without quotes, not JSON. The pattern fixes
    // the order text, subtext, type, lets subtext be anything without a comma, and needs a further
    // field after type.
    expect(sent[0]!.data).toMatch(/^\{text: 有点累, subtext: [^,]*, type: mood_tired, /);
  });

  it('shows the composer for an input request and plays the spoken chunk through the audio queue', async () => {
    const input = page.getByTestId('workflow-input');
    await input.waitFor();
    // Index 1 is the second streamed bubble; the first is still on the screen from the test
    // before.
    await page.getByTestId('streamed-text').nth(1).getByText('让你有这样的感受？').waitFor();
    await page.waitForFunction(() => (window as unknown as { __played: string[] }).__played.some((s) => s.startsWith('blob:')));
    // The undefined fills the argument slot of waitForFunction, whose options come third. Waiting
    // for an ended clip shows that the sound played through, not just that it was started.
    await page.waitForFunction(() => (window as unknown as { __ended: string[] }).__ended.length > 0, undefined, { timeout: 10_000 });
    await screenshot(page, 'workflow-input');

    await input.getByRole('textbox').fill('最近睡得不太好');
    await input.getByRole('button', { name: '发送' }).click();
    await page.locator('.chat-bubble-row.own').getByText('最近睡得不太好').waitFor();
    await page.getByText('你做得很好。').waitFor();
    expect((await actions()).filter((a) => a.type === 'text_input').map((a) => a.text)).toEqual(['最近睡得不太好']);
    await screenshot(page, 'workflow-reply');

    // Ending the day's record gets the check-in's last line.
    await page.getByTestId('chat-options').getByRole('button', { name: '结束今天的记录' }).click();
    await page.getByText('今天的记录就到这里。谢谢你的分享，照顾好自己，明天见。').waitFor();
    await screenshot(page, 'workflow-closed');
  });

  it('loads the stored history once, older than the new visit’s messages', async () => {
    await back(page);
    await pushInApp(page, '/home/workflow/7/6101/1');
    const greeting = page.getByText('你好，我是小明澜，很高兴陪你聊一聊。');
    // The options belong to the new visit, so once they show, its greeting is on the screen too
    // and can be counted below.
    await page.getByTestId('chat-options').getByText('有点累').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="streamed-text"]').length >= 2);
    // Every stored reply is there once: two earlier streamed replies came back, and this visit's first. The
    // stored rows come in one go, so once the earlier answer shows they all do.
    await page.locator('.chat-bubble-row.own').getByText('最近睡得不太好').waitFor();
    const texts = await page.locator('[data-testid="chat-list"]').evaluate((el) => el.textContent ?? '');
    // Splitting at a phrase gives one piece more than its occurrences: found once, it gives 2
    // pieces and so 1.
    expect(texts.split('我听到了。').length - 1).toBe(1);
    expect(texts.split('最近睡得不太好').length - 1).toBe(1);
    // The stored conversation reads above this visit's greeting.
    expect(texts.indexOf('最近睡得不太好')).toBeLessThan(texts.lastIndexOf('你好，我是小明澜'));
    // One greeting is the stored one and the other is this visit's, which is why the order check
    // above looks for the last.
    expect(await greeting.count()).toBe(2);
    await screenshot(page, 'workflow-history');
    await back(page);
  });
});

describe('chat screen call mode', () => {
  it('plays three one-second chunks back to back and reports the end after the last', async () => {
    await pushInApp(page, '/home/chat/9/7001/1');
    await page.getByTestId('chat-screen').waitFor();
    // Each message gets an id of its own, and the body is spread last, so its fields win over the
    // defaults.
    const push = (type: number, body: Record<string, unknown>) =>
      standIn.push(1001, { node: 11, cmd: 11133, nodeIP: 7101 }, { author: { id: -1, nickName: '小明澜' }, id: crypto.randomUUID(), type, ...body });
    await push(505, { enabled: true });
    await page.getByRole('button', { name: '语音通话' }).click();
    const call = page.getByTestId('call-chat');
    const status = page.getByTestId('call-status');
    const playerState = (state: string) => page.locator(`[data-testid="call-chat"][data-player-state="${state}"]`);
    await call.waitFor();
    await playerState('stopped').waitFor();
    // A quiet tone, 48,000 bytes a second.
    const chunk = Buffer.alloc(48_000);
    // 24,000 samples of two bytes fill the 48,000 bytes, and sample i starts at byte i * 2. The
    // peak of 800 is far below the 16-bit limit of 32,767.
    for (let i = 0; i < 24_000; i++) chunk.writeInt16LE(Math.round(Math.sin(i / 12) * 800), i * 2);
    for (let n = 0; n < 3; n++) await push(504, { nodeId: 1, bytesContent: chunk.toString('base64'), originalLength: 48_000, msgId: 'r1' });
    // Taken after the chunks are sent, so sound that began earlier shortens the measured time; the
    // lower bound of 2,900 ms allows 100 ms for that.
    const t0 = Date.now();
    await push(504, { nodeId: 1, bytesContent: '', originalLength: 0, msgId: 'r1' });
    await playerState('playing').waitFor();
    await status.filter({ hasText: '正在说话中...' }).waitFor();
    await playerState('stopped').waitFor({ timeout: 10_000 });
    await status.filter({ hasNotText: '正在说话中...' }).waitFor();
    const stoppedAfter = Date.now() - t0;
    const sources = await page.evaluate(() => (window as unknown as { __sources: { when: number; at: number; seconds: number }[] }).__sources);
    const total = sources.reduce((s, x) => s + x.seconds, 0);
    // Three chunks of 48,000 bytes make 3 seconds, accepted within 0.05 s. The sum holds however
    // many sources the player cuts them into.
    expect(total).toBeCloseTo(3, 1);
    // Each source must be scheduled at the moment the one before runs out: one starting at 5.2 s
    // and lasting 1 s puts the next at 6.2 s. A gap or an overlap of a millisecond fails.
    for (let i = 1; i < sources.length; i++) expect(sources[i]!.when).toBeCloseTo(sources[i - 1]!.when + sources[i - 1]!.seconds, 3);
    // The end is reported once the last chunk has sounded.
    expect(stoppedAfter).toBeGreaterThanOrEqual(2900);
    await screenshot(page, 'chat-call-mode');
    expect((await actions()).filter((a) => a.type === 'change_voice').map((a) => a.data)).toEqual(['1']);
  });
});
