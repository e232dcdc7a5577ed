import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SPOKEN_ANSWER } from '../server/scripts/media_scripts';
import { fakeMicrophoneArgs, launch, phoneContextOptions, screenshot, newContext } from './browser';
import { USER_ID, openCardTask, userActions, type UserAction } from './card_kit';
import { signInBySms } from './sign_in_flow';
import { roomOf, standIn, until } from './stand_in';

/** The fake microphone's sound: one spoken answer after a second of silence, then ten seconds of silence. */
const ANSWER_WAV = resolve(import.meta.dirname, 'fixtures', 'one_answer.wav');
const SPOKEN = 5138;

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launch(fakeMicrophoneArgs(ANSWER_WAV));
  context = await newContext(browser, { ...phoneContextOptions, permissions: ['microphone'] });
  page = await context.newPage();
  await signInBySms(page);
}, 120_000);
afterAll(() => browser?.close());

const card = () => page.locator('[data-card="CollCard"]');
const types = (list: UserAction[]) => list.map((a) => a[0]);

/** Follows the room's actions until the turn's answer has gone out, noting when each kind first and last came. */
async function playTurn(): Promise<{ sent: UserAction[]; seen: Map<string, { first: number; last: number }> }> {
  const seen = new Map<string, { first: number; last: number }>();
  const counted = new Map<string, number>();
  const started = Date.now();
  for (;;) {
    const sent = await userActions();
    const now = Date.now();
    for (const type of new Set(types(sent))) {
      const n = types(sent).filter((t) => t === type).length;
      const at = seen.get(type);
      if (!at) seen.set(type, { first: now, last: now });
      else if (n > (counted.get(type) ?? 0)) at.last = now;
      counted.set(type, n);
    }
    if (types(sent).includes('text_input')) return { sent, seen };
    if (now - started > 40_000) throw new Error(`no answer; sent ${types(sent).join(', ')}`);
    // Sampled every 100 ms of real time: the detector hears the fake microphone's answer as it plays.
    await page.waitForTimeout(100);
  }
}

describe('the spoken answer of a collection step', () => {
  it('shows the recorder after the video, streams the answer while it is spoken, and answers with the recognised text', { timeout: 120_000 }, async () => {
    await openCardTask(page, SPOKEN);
    await card().getByTestId('coll-prompt').waitFor();
    expect(await card().getByTestId('vad-record').count()).toBe(0);
    await card().getByTestId('video-sub').waitFor({ timeout: 15_000 });
    await screenshot(page, 'spoken-video');
    await card().getByTestId('vad-record').waitFor({ timeout: 15_000 });
    expect(await card().getByTestId('vad-record').textContent()).toBe('正在倾听中...');

    const heard = card().getByTestId('coll-heard');
    await heard.waitFor({ timeout: 20_000 });
    await page.getByText(/^正在倾听中...（[01]）$/).waitFor({ timeout: 20_000 });
    expect(await heard.textContent()).toBe(SPOKEN_ANSWER);
    await screenshot(page, 'spoken-countdown');

    const { sent, seen } = await playTurn();
    const order = types(sent);
    expect(order[0]).toBe('speech_start');
    const firstEnd = order.indexOf('speech_end');
    const pieces = order.slice(1, firstEnd);
    // The answer is three seconds of speech in 100 ms chunks, the silence around it not sent.
    expect(pieces.every((t) => t === 'speech_stream')).toBe(true);
    expect(pieces.length).toBeGreaterThan(15);
    expect(pieces.length).toBeLessThan(60);
    expect(sent.slice(firstEnd)[0]).toEqual(['speech_end', '', '', -1]);
    expect(sent.find((a) => a[0] === 'text_input')).toEqual(['text_input', SPOKEN_ANSWER, SPOKEN_ANSWER, -1]);
    expect(order.slice(firstEnd + 1).includes('speech_stream')).toBe(false);
    for (const [, , data] of sent.filter((a) => a[0] === 'speech_stream')) expect(String(data)).toMatch(/^\[\d+(, \d+)*\]$/);
    // The turn closes the countdown (2) and one second after the end of speech.
    const gap = seen.get('speech_end')!.first - seen.get('speech_stream')!.last;
    expect(gap).toBeGreaterThan(1_000);
    expect(gap).toBeLessThan(5_500);

    // The card gives way to the closing card; leaving the recorder ended the turn once more.
    await page.getByRole('button', { name: '完成' }).waitFor();
    await expect.poll(async () => types(await userActions()).filter((t) => t === 'speech_end').length, { timeout: 10_000 }).toBe(2);
    await screenshot(page, 'spoken-closing');
  });

  it('starts the step again after a reload during the video: the video plays anew and the recorder follows it', { timeout: 90_000 }, async () => {
    await openCardTask(page, SPOKEN);
    await card().getByTestId('video-sub').waitFor({ timeout: 15_000 });
    await page.reload();
    // The page before the reload lets go of its connection in its own time; the room read is the new page's.
    await until(() => standIn.connections(), (list) => list.filter((p) => p.userId === USER_ID).length === 1, 'one connection', 20_000);
    await until(() => roomOf(USER_ID), (r) => r?.tplId === SPOKEN && r.actions.length === 0, 'a fresh room');
    await card().getByTestId('coll-prompt').waitFor();
    expect(await card().getByTestId('vad-record').count()).toBe(0);
    await card().getByTestId('video-sub').waitFor({ timeout: 15_000 });
    await card().getByTestId('vad-record').waitFor({ timeout: 20_000 });
    await screenshot(page, 'spoken-after-reload');
    // Chromium's fake microphone is not heard again by a page reloaded in the same browser, so the turn itself is
    // played by the test above; here the recording has begun.
    await until(() => userActions(), (a) => types(a).includes('speech_start'), 'speech_start', 20_000);
  });
});
