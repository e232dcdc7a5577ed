import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DOUBLE_TAP_MS, HIDE_AFTER_MS } from '../src/chat/widgets/card/sub_widgets/custom_video_controls';
import { baseUrl, closeToasts, launch, phonePage, screenshot } from './browser';
import { USER_ID, cardSettled, leftRoomActions, nextUserAction, openCardTask, pushCard, userActions, type UserAction } from './card_kit';
import { fastForward } from './clock';
import { roomOf, until } from './stand_in';
import { signInBySms } from './sign_in_flow';

let browser: Browser;
let page: Page;

const MEDIA = 5137;

beforeAll(async () => {
  browser = await launch();
  page = await phonePage(browser);
  await signInBySms(page);
});
afterAll(() => browser?.close());

const button = (name: string) => page.getByRole('button', { name, exact: true });
const cardOf = (kind: string) => page.locator(`[data-card="${kind}"]`);

/** A screenshot without a toast over the card. */
async function shot(name: string): Promise<void> {
  await closeToasts(page);
  await screenshot(page, name);
}

/** Answers the card with `act`, and gives the user action that went out for it (that it was the only one, the room's list shows once left). */
async function answer(act: () => Promise<void>): Promise<UserAction> {
  const before = (await userActions()).length;
  await cardSettled(page);
  await act();
  return nextUserAction(before);
}

/** The types of the actions the room got, once the task has been left. */
const sentTypes = async () => (await leftRoomActions()).map(([type]) => type);

/** True once the image element has drawn a picture. */
const loaded = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);

/** Whether any pixel of the canvas is drawn (a blank canvas is all transparent). */
const drawn = (canvas: Locator) =>
  canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0 && data[i]! < 100) dark++;
    return dark;
  });

/** Media loads and plays in its own time on a busy machine. */
const WAIT = { timeout: 10_000 };

const option = (text: string, type: string) => ({ text, subtext: null, type, key: null, value: null, action: null, icon: null, dimId: null, required: null, options: null });

describe('the media cards played through a workflow', () => {
  it('shows each picture, plays, pauses, seeks and stops the music, reads the PDF and the summary, as a new user would', { timeout: 150_000 }, async () => {
    await openCardTask(page, MEDIA);

    // A still picture, drawn at its proportions.
    const image = cardOf('ImageCard');
    await image.locator('img').waitFor();
    await expect.poll(() => loaded(image.locator('img')), WAIT).toBe(true);
    const box = await image.getByTestId('picture-box').boundingBox();
    expect(Math.abs(box!.width / box!.height - 1.5)).toBeLessThan(0.02);
    await shot('media-image');
    expect(await answer(() => button('继续').click())).toEqual(['trigger_next', '', '', -1]);

    // An animated picture.
    const gif = cardOf('GifCard');
    await gif.locator('img').waitFor();
    await expect.poll(() => loaded(gif.locator('img')), WAIT).toBe(true);
    await shot('media-gif');
    expect(await answer(() => button('继续').click())).toEqual(['trigger_next', '', '', -1]);

    // Music: nothing plays until play; the cover turns only while it plays.
    const audio = cardOf('AudioCard');
    await audio.waitFor();
    const cover = audio.getByTestId('audio-cover');
    const time = audio.getByTestId('audio-time');
    await expect.poll(() => time.textContent(), WAIT).toBe('0:00:08');
    expect(await audio.getByTestId('pause_button').isDisabled()).toBe(true);
    expect(await cover.getAttribute('data-spinning')).toBe('false');
    await shot('media-audio-ready');
    await audio.getByTestId('play_button').click();
    await expect.poll(() => time.textContent(), WAIT).toMatch(/^0:00:0[1-7] \/ 0:00:08$/);
    expect(await cover.getAttribute('data-spinning')).toBe('true');
    expect(await audio.getByTestId('play_button').isDisabled()).toBe(true);
    await shot('media-audio-playing');
    await audio.getByTestId('pause_button').click();
    await expect.poll(() => cover.getAttribute('data-spinning'), WAIT).toBe('false');
    const paused = await time.textContent();
    // The media element itself reports the pause: its time stands still.
    await expect.poll(() => audio.locator('.audio-player').getAttribute('data-state'), WAIT).toBe('paused');
    expect(await time.textContent()).toBe(paused);
    // A seek while paused moves the time; play goes on from there.
    const slider = audio.getByRole('slider');
    const track = (await slider.boundingBox())!;
    await slider.click({ position: { x: track.width * 0.75, y: track.height / 2 } });
    await expect.poll(() => time.textContent(), WAIT).toMatch(/^0:00:0[56] \/ 0:00:08$/);
    await audio.getByTestId('play_button').click();
    await expect.poll(() => cover.getAttribute('data-spinning'), WAIT).toBe('true');
    await expect.poll(() => time.textContent(), WAIT).toBe('0:00:07 / 0:00:08');
    // Played to its end it stands stopped at the start; then play, stop.
    await expect.poll(() => audio.locator('.audio-player').getAttribute('data-state'), WAIT).toBe('stopped');
    expect(Number(await audio.getByRole('slider').inputValue())).toBe(0);
    await audio.getByTestId('play_button').click();
    await expect.poll(() => cover.getAttribute('data-spinning'), WAIT).toBe('true');
    await audio.getByTestId('stop_button').click();
    await expect.poll(() => cover.getAttribute('data-spinning'), WAIT).toBe('false');
    expect(await audio.getByTestId('stop_button').isDisabled()).toBe(true);
    expect(await answer(() => button('听完了').click())).toEqual(['trigger_next', '听完了', JSON.stringify(option('听完了', 'trigger_next')), -1]);

    // The video with the card's own controls: play, the bar hiding and coming back, a drag that seeks, speeds, full screen.
    const video = cardOf('VideoCard');
    const controls = video.getByTestId('video-controls');
    await controls.waitFor();
    const bar = video.getByTestId('video-bar');
    const position = video.getByTestId('video-position');
    expect([await bar.getAttribute('data-opacity'), await position.textContent(), await video.getByTestId('video-speed').textContent()]).toEqual(['1', '00:00', '1.0x']);
    await shot('media-video-ready');
    await video.getByRole('button', { name: '播放', exact: true }).click();
    await expect.poll(() => position.textContent(), WAIT).toBe('00:01');
    await video.getByRole('button', { name: '暂停', exact: true }).click();
    await fastForward(page, HIDE_AFTER_MS);
    await expect.poll(() => bar.getAttribute('data-opacity'), WAIT).toBe('0');
    // A single tap is told from a double one once its window has passed.
    const area = (await controls.boundingBox())!;
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 3);
    await fastForward(page, DOUBLE_TAP_MS);
    await expect.poll(() => bar.getAttribute('data-opacity'), WAIT).toBe('1');
    // A drag of 400 pixels to the right seeks 800 ms on; the time shows in the middle while it lasts.
    const from = await video.evaluate(() => (document.querySelector('[data-card="VideoCard"] video') as HTMLVideoElement).currentTime);
    await page.mouse.move(area.x + 20, area.y + area.height / 3);
    await page.mouse.down();
    await page.mouse.move(area.x + 120, area.y + area.height / 3, { steps: 4 });
    await page.mouse.move(area.x + 420 > area.x + area.width ? area.x + area.width - 1 : area.x + 420, area.y + area.height / 3, { steps: 6 });
    await video.getByTestId('video-drag-time').waitFor();
    await shot('media-video-drag');
    await page.mouse.up();
    const dragged = Math.min(area.width - 21, 400);
    await expect.poll(() => video.evaluate(() => (document.querySelector('[data-card="VideoCard"] video') as HTMLVideoElement).currentTime), WAIT)
      .toBeCloseTo(from + (2 * (dragged - 8)) / 1000, 1);
    expect(await video.getByTestId('video-drag-time').count()).toBe(0);
    await video.getByTestId('video-speed').click();
    await video.getByRole('button', { name: '1.5x' }).click();
    expect(await video.getByTestId('video-speed').textContent()).toBe('1.5x');
    expect(await video.evaluate(() => (document.querySelector('[data-card="VideoCard"] video') as HTMLVideoElement).playbackRate)).toBe(1.5);
    await video.getByRole('button', { name: '全屏', exact: true }).click();
    await expect.poll(() => video.getByTestId('video-player').getAttribute('data-full-screen'), WAIT).toBe('true');
    await shot('media-video-full-screen');
    await video.getByRole('button', { name: '退出全屏' }).click();
    await expect.poll(() => video.getByTestId('video-player').getAttribute('data-full-screen'), WAIT).toBe('false');
    expect(await answer(() => button('看完了').click())).toEqual(['trigger_next', '看完了', JSON.stringify(option('看完了', 'trigger_next')), -1]);

    // The PDF's page drawn in the viewer.
    const pdf = cardOf('PdfCard');
    const pageCanvas = pdf.getByTestId('pdf-page');
    await pageCanvas.waitFor();
    await expect.poll(() => drawn(pageCanvas), WAIT).toBeGreaterThan(200);
    await shot('media-pdf');
    expect((await answer(() => button('我读完了').click()))[0]).toBe('trigger_next');

    // The summary: title, document and footnote; its answer goes with node id 0.
    const markdown = cardOf('MarkdownCard');
    await markdown.getByText('今天的小结').waitFor();
    await markdown.getByText('内容仅供参考，如有不适请咨询医生。').waitFor();
    await shot('media-markdown');
    expect(await answer(() => button('继续').click())).toEqual(['trigger_next', '', '', 0]);

    await closeToHome();
  });

  it('after a reload starts the task again, and keeps the footer working where a picture or a PDF cannot be shown', { timeout: 120_000 }, async () => {
    await openCardTask(page, MEDIA);
    await cardOf('ImageCard').locator('img').waitFor();
    await page.reload();
    await until(() => roomOf(USER_ID), (r) => r?.tplId === MEDIA && r.actions.length === 0, 'a fresh room');
    await expect.poll(() => loaded(cardOf('ImageCard').locator('img')), WAIT).toBe(true);

    // A picture whose address fails leaves its box empty; one that names a path shows nothing at all.
    await pushCard({ type: 7, nodeId: 10, name: 'gone.png', size: 1, uri: `${baseUrl()}/media/gone.png`, width: 300, height: 200 });
    await expect.poll(() => cardOf('ImageCard').locator('img').count(), WAIT).toBe(0);
    await pushCard({ type: 7, nodeId: 10, name: 'passwd', size: 1, uri: '/etc/passwd' });
    await cardOf('ImageCard').waitFor();
    expect(await cardOf('ImageCard').locator('img').count()).toBe(0);
    await shot('media-image-missing');
    expect(await answer(() => button('继续').click())).toEqual(['trigger_next', '', '', -1]);

    // A PDF without an address, then one that cannot be read.
    await pushCard({ type: 12, mode: 1, nodeId: 14, info: { text: '', nodeType: 111, img: '', url: '', contentId: 0, options: [option('下一步', 'trigger_next')] } });
    await cardOf('PdfCard').getByText('暂无PDF内容').waitFor();
    await shot('media-pdf-empty');
    await pushCard({ type: 12, mode: 1, nodeId: 14, info: { text: '', nodeType: 111, img: '', url: `${baseUrl()}/media/gone.pdf`, contentId: 0, options: [option('下一步', 'trigger_next')] } });
    await cardOf('PdfCard').getByText('PDF加载失败').waitFor();
    await shot('media-pdf-failed');
    expect((await answer(() => button('下一步').click()))[0]).toBe('trigger_next');

    // Hostile markup in a summary stays text: nothing runs.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await pushCard({ type: 130, returnable: false, nodeId: 15, header: '', text: '提示', content: '<img src=x onerror="alert(1)"> [点这里](javascript:alert(2)) <script>alert(3)</script>', footer: '', options: [] });
    const markdown = cardOf('MarkdownCard');
    await markdown.getByText('提示').waitFor();
    const link = markdown.getByText('点这里');
    if (await link.count()) await link.click();
    expect(await markdown.locator('script, img[onerror], a[href^="javascript:" i]').count()).toBe(0);
    expect(await answer(() => button('继续').click())).toEqual(['trigger_next', '', '', 0]);

    // Closed from its header, the task leaves the room; a script run meanwhile would have opened a dialog.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '关闭', exact: true }).last().click();
    await page.waitForURL('**/home');
    expect(await sentTypes(), 'one send per step').toEqual(['trigger_next', 'trigger_next', 'trigger_next']);
    expect(dialogs).toEqual([]);
  });
});

/** The closing card's "完成" ends the task and shows the home list again. */
async function closeToHome(): Promise<void> {
  const done = page.getByRole('button', { name: '完成' });
  await done.waitFor();
  await shot('media-closing');
  await cardSettled(page);
  await done.click();
  await page.waitForURL('**/home');
  await page.locator('.task-card').first().waitFor();
  expect(await sentTypes(), 'one send per step').toEqual([...Array<string>(6).fill('trigger_next'), 'bye']);
}
