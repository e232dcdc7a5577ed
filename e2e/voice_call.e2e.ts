import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { FAKE_MICROPHONE_ARGS, closeToasts, launch, phoneContextOptions, pushInApp, screenshot, newContext } from './browser';
import { signInBySms } from './sign_in_flow';
import { roomActions, until } from './stand_in';

type Action = Awaited<ReturnType<typeof roomActions>>[number];

let browser: Browser;

/** A signed-in phone page; `microphone` gives the context the fake microphone. */
async function signedInPage(microphone: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, { ...phoneContextOptions, permissions: microphone ? ['microphone'] : [] });
  const page = await context.newPage();
  await signInBySms(page);
  await closeToasts(page);
  return { context, page };
}

/**
 * Has to come before startCall on a new page; the greeting it waits for shows that the chat is
 * open.
 */
async function openVoiceChat(page: Page) {
  await pushInApp(page, '/home/chat/9/6102/1');
  await page.getByText('点右上角的电话就可以和我语音聊天').waitFor();
}

async function startCall(page: Page) {
  await page.getByRole('button', { name: '语音通话' }).click();
  await page.getByTestId('call-chat').waitFor();
}

/**
 * Reads the room anew at each call and gives an empty list while the user is in none, so it can be
 * polled across a reload.
 */
const actions = () => roomActions(1001);
const types = (list: Action[]) => list.map((a) => a.type);
/** The utterances in what was sent: each a speech_start, its chunks' sizes and whether a speech_end closed it. */
function utterances(list: Action[]): { chunks: number[]; ended: boolean }[] {
  // For change_voice, speech_start, two 5,120-byte speech_stream and speech_end this gives one
  // entry, { chunks: [5120, 5120], ended: true }. A speech_end before any speech_start is skipped,
  // because closing a call sends one even if nothing was spoken; a chunk before any speech_start
  // throws.
  const out: { chunks: number[]; ended: boolean }[] = [];
  for (const a of list) {
    if (a.type === 'speech_start') out.push({ chunks: [], ended: false });
    else if (a.type === 'speech_stream') out.at(-1)!.chunks.push((JSON.parse(String(a.data)) as number[]).length);
    else if (a.type === 'speech_end' && out.at(-1)) out.at(-1)!.ended = true;
  }
  return out;
}

beforeAll(async () => {
  browser = await launch(FAKE_MICROPHONE_ARGS);
}, 120_000);
// Runs even when the launch failed, and then there is no browser to close.
afterAll(() => browser?.close());

describe('a voice call with the microphone', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await signedInPage(true));
  }, 120_000);
  afterAll(() => context?.close());

  it('streams each spoken phrase as speech_start, 5,120-byte chunks and speech_end, nothing in the silence, and follows the reply', async () => {
    await openVoiceChat(page);
    await startCall(page);
    const status = page.getByTestId('call-status');
    await status.filter({ hasText: '正在倾听...' }).waitFor();
    await screenshot(page, 'voice-call');
    // This must be read before the wait for an utterance: it holds just until the first phrase is
    // confirmed.
    expect(types(await actions())).toEqual(['change_voice']);
    expect((await actions())[0]).toMatchObject({ cmd: 11198, data: '1' });

    // The first phrase: confirmed, streamed, ended; the reply is heard and the status line says so.
    await until(actions, (a) => utterances(a)[0]?.ended === true, 'the first utterance', 30_000);
    await status.filter({ hasText: '正在说话中...' }).waitFor({ timeout: 10_000 });
    await until(actions, (a) => utterances(a)[1]?.ended === true, 'the second utterance', 30_000);

    const sent = await actions();
    const [first, second] = utterances(sent);
    for (const u of [first!, second!]) {
      // At least the pre-roll (over 0.67 s) and the confirmed speech, in whole chunks only.
      expect(u.chunks.length).toBeGreaterThanOrEqual(6);
      // The set folds equal sizes into one, so a single shorter chunk, such as a partial last one,
      // would fail here.
      expect(new Set(u.chunks)).toEqual(new Set([5120]));
    }
    // Between the utterances only the cut-off of a reply the second phrase spoke over may go out.
    const between = types(sent).slice(types(sent).indexOf('speech_end') + 1, types(sent).lastIndexOf('speech_start'));
    expect(between.filter((t) => t !== 'interrupt')).toEqual([]);
    // The prefix picks out starts, chunks and ends; change_voice goes out under a different cmd,
    // 11198.
    expect(sent.filter((a) => a.type.startsWith('speech')).every((a) => a.cmd === 11121 && a.nodeId === -1)).toBe(true);

    await page.getByRole('button', { name: '打开字幕' }).click();
    await page.getByTestId('call-subtitles').getByText('听起来你今天有点累').waitFor();
    await screenshot(page, 'voice-call-subtitles');
    await page.getByRole('button', { name: '关闭字幕' }).click();
    await page.getByRole('img', { name: '小明澜' }).waitFor();

    // Counted before the call is closed, so that the slice below leaves out the utterances already
    // checked.
    const before = (await actions()).length;
    await page.getByRole('button', { name: '键盘输入' }).click();
    await page.getByTestId('call-chat').waitFor({ state: 'detached' });
    // The type alone is enough here, as the opening change_voice already has utterances after it.
    const after = await until(actions, (a) => a.at(-1)?.type === 'change_voice', 'the call closed');
    // Chunks and interrupts may still go out while the call closes, so they are dropped before the
    // exact comparison.
    expect(after.slice(before).filter((a) => a.type !== 'speech_stream' && a.type !== 'interrupt').map((a) => [a.type, a.data])).toEqual([['speech_end', ''], ['change_voice', '0']]);
    await page.getByRole('button', { name: '语音通话' }).waitFor();
    // Back on the chat, typing is offered and answered.
    const field = page.getByPlaceholder('打字和我聊聊，或点右上角的电话');
    await field.waitFor();
    await field.fill('还是打字吧');
    await field.press('Enter');
    await page.getByText('收到，我们打字聊也可以。想到什么就写下来，我都在。').waitFor();
    await screenshot(page, 'voice-call-typing');
  }, 90_000);

  it('listens again after a reload, in a fresh room', async () => {
    await page.reload();
    // The greeting may stand in the chat more than once, and Playwright refuses to wait on a
    // locator with several matches.
    await page.getByText('点右上角的电话就可以和我语音聊天').first().waitFor();
    await startCall(page);
    await until(actions, (a) => utterances(a)[0]?.ended === true, 'an utterance after the reload', 30_000);
    const sent = await actions();
    expect(types(sent)[0]).toBe('change_voice');
    expect(new Set(utterances(sent)[0]!.chunks)).toEqual(new Set([5120]));
    await page.getByRole('button', { name: '键盘输入' }).click();
    // The value matters: the change_voice that opens the call carries '1', and could itself be the
    // last action.
    await until(actions, (a) => a.at(-1)?.type === 'change_voice' && a.at(-1)?.data === '0', 'the call closed');
  }, 60_000);

  it('says so when the voice model cannot be loaded, sends nothing, and can be left', async () => {
    // Set before the reload, which it outlives, so that the newly loaded page's request for the
    // model fails.
    await page.route('**/*.onnx', (route) => route.abort());
    await page.reload();
    await page.getByText('点右上角的电话就可以和我语音聊天').first().waitFor();
    await startCall(page);
    await page.getByTestId('call-status').filter({ hasText: '你已静音' }).waitFor({ timeout: 15_000 });
    // The detector gave up before the microphone was opened, so nothing can be heard: what went out until the call
    // closed is all it sends.
    await page.getByRole('alert').filter({ hasText: '语音检测没能启动' }).waitFor();
    await page.getByRole('button', { name: '键盘输入' }).click();
    const sent = await until(actions, (a) => a.at(-1)?.type === 'change_voice' && a.at(-1)?.data === '0', 'the call closed');
    // A speech_end is left out of this check, since closing a call may send one without any
    // speech.
    expect(types(sent).filter((t) => t === 'speech_start' || t === 'speech_stream')).toEqual([]);
    await page.unroute('**/*.onnx');
  }, 60_000);
});

describe('a voice call without the microphone', () => {
  it('shows "你已静音" and why, sends nothing, and can be left', async () => {
    // The first group's context is closed by now, so the room that is read belongs to this page.
    const { context, page } = await signedInPage(false);
    try {
      await openVoiceChat(page);
      await startCall(page);
      await page.getByTestId('call-status').filter({ hasText: '你已静音' }).waitFor({ timeout: 15_000 });
      await page.getByRole('alert').filter({ hasText: '没有麦克风权限' }).waitFor();
      await screenshot(page, 'voice-call-no-microphone');
      // Without a microphone nothing can be heard: what went out until the call closed is all it sends.
      await page.getByRole('button', { name: '键盘输入' }).click();
      await page.getByTestId('call-chat').waitFor({ state: 'detached' });
      const sent = await until(actions, (a) => a.at(-1)?.type === 'change_voice' && a.at(-1)?.data === '0', 'the call closed');
      // The whole exchange of a silent call: opened with '1', the turn ended once, closed with
      // '0'.
      expect(sent.map((a) => [a.type, a.data])).toEqual([['change_voice', '1'], ['speech_end', ''], ['change_voice', '0']]);
    } finally {
      await context.close();
    }
  }, 90_000);
});
