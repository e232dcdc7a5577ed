/*
 * Plays a scripted voice diary through the recorder panel with a fake microphone and compares what
 * reaches the flow with the files the browser stores. The chat and workflow suites share one
 * browser but have a context each, so their stored files stay apart. The diary has two parts in a
 * fixed order: the first panel is streamed or cancelled, which brings up the second, and that one
 * records into a file. A last test goes without the microphone and expects nothing to be sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { FAKE_MICROPHONE_ARGS, launch, screenshot } from './browser';
import { runFor, socketCaughtUp } from './clock';
import { until } from './stand_in';
import { USER, openInApp, recordingBytes, recordings, shot, signedInPage, streamedBytes, typesOf, userActions, type RoomAction } from './voice_kit';

const VOICE_DIARY = 6121;
const VOICE_DIARY_WORKFLOW = 6122;

let browser: Browser;

beforeAll(async () => {
  browser = await launch(FAKE_MICROPHONE_ARGS);
}, 120_000);
// If the launch failed, browser is still undefined, and ?. keeps this hook from adding a second
// error to the first.
afterAll(() => browser?.close());

const panel = (page: Page) => page.locator('[data-testid="bottom-panel"][aria-label="录音"]');
const button = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });
const counter = (page: Page) => panel(page).getByTestId('recorder-counter');
/**
 * The number of chunks varies with timing, so they are dropped here and the order of the remaining
 * actions can be compared exactly.
 */
const speechOnly = (list: RoomAction[]) => list.filter((a) => a.type !== 'speech_stream').map((a) => [a.type, a.text]);

/** Waits for the panel in `state`, its counter past zero when recording. */
async function recorderIn(page: Page, state: 'stopped' | 'recording' | 'paused') {
  await panel(page).locator(`[data-record-state="${state}"]`).first().waitFor({ timeout: 10_000 });
}

/** Streams for a while and finishes: the actions and the file hold the same bytes, in order. */
async function streamOnce(page: Page, name: string): Promise<void> {
  const before = (await userActions()).length;
  await button(page, '开始录音').click();
  await recorderIn(page, 'recording');
  await until(userActions, (a) => a.slice(before).filter((x) => x.type === 'speech_stream').length >= 8, 'chunks streamed', 15_000);
  await counter(page).filter({ hasText: '00 : 01' }).waitFor({ timeout: 5_000 });
  await shot(page, `${name}-recording`);

  // Paused: the speech ends with the file's path, and nothing streams until it resumes.
  await button(page, '暂停').click();
  await recorderIn(page, 'paused');
  // The snapshot ends with the pause's speech_end, so its length is the index where the next
  // action must land; the check after the resume depends on that.
  const paused = await until(userActions, (a) => a.at(-1)?.type === 'speech_end', 'the pause');
  const path = paused.at(-1)!.text;
  expect(path).toMatch(/^documents\/stream_\d{13}\.pcm$/);
  await shot(page, `${name}-paused`);
  // The fake microphone delivers a chunk every 100 ms of real time: half a second paused would carry some.
  await page.waitForTimeout(500);
  await button(page, '继续录音').click();
  await recorderIn(page, 'recording');
  const resumed = await until(userActions, (a) => a.slice(paused.length).filter((x) => x.type === 'speech_stream').length >= 5, 'chunks after the resume', 15_000);
  // Nothing went out between the pause's speech_end and the resume's speech_start.
  expect(resumed[paused.length]?.type).toBe('speech_start');
  await button(page, '完成').click();
  // The run has two speech_end actions: the pause's carries the file path, the finish's an empty
  // text, which is what this wait goes by.
  const sent = (await until(userActions, (a) => a.at(-1)?.type === 'speech_end' && a.at(-1)?.text === '', 'the finish')).slice(before);
  expect(speechOnly(sent)).toEqual([['speech_start', ''], ['speech_end', path], ['speech_start', ''], ['speech_end', '']]);
  expect(sent.every((a) => a.nodeId === -1)).toBe(true);

  // The file holds exactly what was sent, in order.
  const file = path.slice('documents/'.length);
  const bytes = streamedBytes(sent);
  expect(bytes.length % 3200).toBe(0);
  // The file may lag behind the last action, so its size is polled, and a failed listing counts as
  // not there yet. Equal size says nothing of order, which the byte comparison after it settles.
  await until(() => recordings(page).catch(() => []), (list) => list.find((f) => f.name === file)?.size === bytes.length, 'the stored file');
  expect(await recordingBytes(page, file)).toEqual(bytes);
}

/** Records into a file: only speech_start and speech_end reach the flow, and one "audio_<ms>" file is written in the browser's format. */
async function recordFileOnce(page: Page): Promise<void> {
  const before = (await userActions()).length;
  // Stored files outlive a reload and earlier runs leave theirs behind, so the new one is found by
  // the names not present before.
  const filesBefore = (await recordings(page)).map((f) => f.name);
  await button(page, '开始录音').click();
  await recorderIn(page, 'recording');
  await counter(page).filter({ hasText: '00 : 02' }).waitFor({ timeout: 6_000 });
  await button(page, '完成').click();
  const sent = (await until(userActions, (a) => a.at(-1)?.type === 'speech_end', 'the finish')).slice(before);
  expect(speechOnly(sent)).toEqual([['speech_start', ''], ['speech_end', '']]);
  // Asked of the page because codec support differs between browser builds: with AAC in MP4 the
  // file ends in .m4a, otherwise in .webm.
  const extension = await page.evaluate(() => (MediaRecorder.isTypeSupported('audio/mp4;codecs=mp4a.40.2') ? 'm4a' : 'webm'));
  const added = await until(
    async () => (await recordings(page).catch(() => [])).filter((f) => !filesBefore.includes(f.name)),
    (list) => list.length === 1 && list[0]!.size > 0,
    'the recorded file',
  );
  expect(added[0]!.name).toMatch(new RegExp(`^audio_\\d{13}\\.${extension}$`));
  // The file is audio the browser can decode again, about as long as the recording ran.
  const seconds = await page.evaluate(async (file) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const bytes = await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer();
    const context = new OfflineAudioContext(1, 16_000, 16_000);
    return (await context.decodeAudioData(bytes)).duration;
  }, added[0]!.name);
  // The counter had shown two seconds before the finish, which leaves half a second for a slow
  // start or a lost tail.
  expect(seconds).toBeGreaterThan(1.5);
}

describe('the audio recorder panel on the chat screen', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await signedInPage(browser, true));
  }, 120_000);
  afterAll(() => context?.close());

  it('streams, pauses, resumes and finishes, records a file, and streams again after a reload', async () => {
    await openInApp(page, `/home/chat/9/${VOICE_DIARY}/1`);
    await recorderIn(page, 'stopped');
    await page.getByText('这是语音日记').waitFor();
    await shot(page, 'recorder-panel-chat');
    await streamOnce(page, 'recorder-panel-chat');

    await page.getByText('这一次录成一段音频文件').waitFor();
    await recorderIn(page, 'stopped');
    await recordFileOnce(page);
    await page.getByText('今天的语音日记完成了').waitFor();
    await panel(page).waitFor({ state: 'detached' });
    await shot(page, 'recorder-panel-chat-done');

    // A reload is a new visit: the diary asks again from its start.
    await page.reload();
    await recorderIn(page, 'stopped');
    await shot(page, 'recorder-panel-chat-after-reload');
    await streamOnce(page, 'recorder-panel-chat-after-reload');
    await page.getByText('这一次录成一段音频文件').first().waitFor();
  }, 120_000);
});

describe('the audio recorder panel on the workflow screen', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await signedInPage(browser, true));
  }, 120_000);
  afterAll(() => context?.close());

  it('cancels with speech_end and trigger_next, records a file, and cancels again after a reload', async () => {
    await openInApp(page, `/home/workflow/7/${VOICE_DIARY_WORKFLOW}/1`);
    // The whole list is compared, not a slice, so this must be the first step of a visit; after
    // the reload it relies on userActions() holding nothing from the visit before. No recording
    // was started, hence a speech_end with no speech_start ahead of it.
    const cancel = async () => {
      await recorderIn(page, 'stopped');
      await button(page, '取消').click();
      await panel(page).waitFor({ state: 'detached' });
      const sent = await until(userActions, (a) => a.at(-1)?.type === 'trigger_next', 'the cancel');
      expect(sent.map((a) => [a.type, a.text, a.data, a.nodeId])).toEqual([['speech_end', '', '', -1], ['trigger_next', '', '', -1]]);
      await page.getByText('这一次录成一段音频文件').first().waitFor();
      await recorderIn(page, 'stopped');
    };
    await cancel();
    await shot(page, 'recorder-panel-workflow');
    await recordFileOnce(page);
    await page.getByText('今天的语音日记完成了').waitFor();
    await shot(page, 'recorder-panel-workflow-done');
    await page.reload();
    await cancel();
    await recordFileOnce(page);
  }, 120_000);
});

describe('the audio recorder panel without the microphone', () => {
  it('says so in a short message, keeps the counter at "00 : 00" and sends nothing', async () => {
    const { context, page } = await signedInPage(browser, false);
    // This context belongs to the test alone, with no afterAll to close it, so finally does so
    // even when a check fails.
    try {
      await openInApp(page, `/home/chat/9/${VOICE_DIARY}/1`);
      await recorderIn(page, 'stopped');
      await button(page, '开始录音').click();
      await page.locator('.toast', { hasText: '没有麦克风权限' }).waitFor();
      await screenshot(page, 'recorder-panel-no-microphone');
      // Two and a half seconds of the page's timers: a counter that had started would show them.
      await runFor(page, 2_500);
      // An empty list means something only when the messages sent so far have arrived, so this
      // comes before the actions are read.
      await socketCaughtUp(page, USER);
      expect(await counter(page).textContent()).toBe('00 : 00');
      expect(typesOf(await userActions())).toEqual([]);
      await recorderIn(page, 'stopped');
    } finally {
      await context.close();
    }
  }, 90_000);
});
