import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXT_INPUT_CARDS } from '../server/scripts/card_scripts';
import { FAKE_MEDIA_ARGS, baseUrl, closeToasts, launch, phoneContextOptions, screenshot, toast, newContext } from './browser';
import { USER_ID, cardSettled, nextUserAction, openCardTask, pushCard, userActions } from './card_kit';
import { SCAN_TEXT, makeScanMedia, withExifOrientation, type ScanMedia } from './scan_media';
import { signInBySms } from './sign_in_flow';
import { roomOf, standIn, until } from './stand_in';

const INPUTS = 5133;
const PHOTO_CARD = TEXT_INPUT_CARDS[1]!;

let dir: string;
let media: ScanMedia;
/** Its fake camera shows the QR code. */
let scanning: Browser;
/** Its fake camera shows Chromium's own moving pattern, which holds no code. */
let plain: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'minglan-scan-'));
  media = makeScanMedia(dir);
  // Fake cameras, but the permission as a user decides it: tests that need the camera grant it to their page.
  const fakeCamera = FAKE_MEDIA_ARGS.filter((a) => a.startsWith('--use-fake-device'));
  scanning = await launch([...fakeCamera, `--use-file-for-fake-video-capture=${media.video}`]);
  plain = await launch(fakeCamera);
});
afterAll(async () => {
  await scanning?.close();
  await plain?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs `play` on a phone-sized page signed in as the seeded user, and closes the page's context whatever happens;
 * `camera` grants the camera permission beforehand.
 */
async function asParticipant(browser: Browser, play: (page: Page) => Promise<void>, { camera = false } = {}): Promise<void> {
  const context: BrowserContext = await newContext(browser, phoneContextOptions);
  try {
    if (camera) await context.grantPermissions(['camera'], { origin: baseUrl() });
    const page = await context.newPage();
    await signInBySms(page);
    await play(page);
  } finally {
    await context.close();
  }
}

/** The text-and-photo card pushed into a fresh room of the task. */
async function photoCard(page: Page): Promise<void> {
  await openCardTask(page, INPUTS);
  await settled(page, '请输入手机号');
  await pushCard({ ...PHOTO_CARD.body, nodeId: 11 });
  await settled(page, '报告编号或备注');
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const card = (page: Page) => page.locator('[data-card="TextInputCard"]');

/** Waits for the card whose field shows `placeholder`, settled for a press. */
async function settled(page: Page, placeholder: string): Promise<void> {
  await card(page).getByPlaceholder(placeholder).waitFor();
  await cardSettled(page);
}

/** The toast shows; it is closed again so that it covers no screenshot. */
async function toastShown(page: Page, text: string): Promise<void> {
  await toast(page, text);
  const shown = page.locator('.toast', { hasText: text }).first();
  await shown.getByRole('button', { name: '关闭' }).click();
  await shown.waitFor({ state: 'detached' });
}

async function shot(page: Page, name: string): Promise<void> {
  await closeToasts(page);
  await screenshot(page, name);
}

/** Whether each element is drawn whole on screen, neither scrolled out of its card nor covered. */
async function allInView(...locators: Locator[]): Promise<boolean[]> {
  return Promise.all(locators.map((l) => l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const onScreen = r.top >= 0 && r.bottom <= window.innerHeight && r.height > 0;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 8));
    let clipper: HTMLElement | null = el.parentElement;
    while (clipper && getComputedStyle(clipper).overflowY === 'visible') clipper = clipper.parentElement;
    const box = clipper?.getBoundingClientRect();
    const unclipped = !box || (r.top >= box.top - 1 && r.bottom <= box.bottom + 1);
    return onScreen && unclipped && hit !== null && (el === hit || el.contains(hit));
  })));
}

/** Chooses a file in the chooser that `press` opens. */
async function choose(page: Page, press: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press()]);
  await chooser.setFiles(file);
}

/**
 * A JPEG stored sideways, as a phone held upright writes it: its stored pixels are the upright picture (red top,
 * green middle, blue bottom, 300 × 400) turned a quarter anticlockwise, with EXIF orientation 6 to turn it back.
 */
async function sidewaysJpeg(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#00c000';
    ctx.fillRect(0, 0, 400, 300);
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 100, 300);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(300, 0, 100, 300);
    const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  return withExifOrientation(Buffer.from(b64, 'base64'), 6);
}

type Colour = 'red' | 'green' | 'blue' | 'other';
interface Sides {
  width: number;
  height: number;
  top: Colour;
  bottom: Colour;
  left: Colour;
  right: Colour;
}

/** Decodes a picture in the page and names the colour near the middle of each edge. */
async function sidesOf(page: Page, b64: string, type: string): Promise<Sides> {
  return page.evaluate(async ({ b64, type }) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const name = (x: number, y: number) => {
      const [r, g, b] = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
      if (r! > 150 && g! < 100 && b! < 100) return 'red';
      if (g! > 120 && r! < 100 && b! < 100) return 'green';
      if (b! > 150 && r! < 100 && g! < 100) return 'blue';
      return 'other';
    };
    const { width: w, height: h } = bitmap;
    return { width: w, height: h, top: name(w / 2, h * 0.1), bottom: name(w / 2, h * 0.9), left: name(w * 0.1, h / 2), right: name(w * 0.9, h / 2) };
  }, { b64, type });
}

/** The preview as drawn on screen, named by the same edges (a square box, the picture fitted inside it). */
async function previewSides(page: Page, preview: Locator): Promise<Sides> {
  const png = await preview.screenshot();
  return sidesOf(page, png.toString('base64'), 'image/png');
}

/** The user actions that follow `before`, up to and including the first "upload_stop". */
async function uploadActions(before: number) {
  const all = await until(() => userActions(), (a) => a.slice(before).some(([t]) => t === 'upload_stop'), 'upload_stop');
  return all.slice(before);
}

describe('the text-input card played through a workflow', () => {
  it('a number is typed and comes back after a reload; a photo turned once reaches the stand-in as the preview shows it', { timeout: 180_000 }, async () => {
    await asParticipant(plain, async (page) => {
      await openCardTask(page, INPUTS);
      await page.getByRole('heading', { name: '检查资料上传' }).waitFor();
      await page.getByTestId('text-card').filter({ hasText: '请留下您的手机号码' }).waitFor();
      await settled(page, '请输入手机号');
      const number = card(page).getByPlaceholder('请输入手机号');
      expect(await number.getAttribute('inputmode')).toBe('tel');

      // A wrong number is refused twice over and sends nothing.
      await number.fill('1291234567');
      await button(page, '提交').click();
      await toastShown(page, '请输入正确的手机号');
      await toastShown(page, '请输入正确的内容');
      expect(await userActions()).toEqual([]);
      await number.fill('13912345678');
      await shot(page, 'text-input-number');
      await button(page, '提交').click();
      expect(await nextUserAction(0)).toEqual(['text_input', '13912345678', '', -1]);
      await settled(page, '报告编号或备注');

      // After a reload the task starts over, and the number typed before is in its field again.
      await page.reload();
      await until(() => roomOf(USER_ID), (r) => r?.tplId === INPUTS && r.actions.length === 0, 'a fresh room');
      await settled(page, '请输入手机号');
      expect(await card(page).getByPlaceholder('请输入手机号').inputValue()).toBe('13912345678');
      await button(page, '提交').click();
      expect(await nextUserAction(0)).toEqual(['text_input', '13912345678', '', -1]);
      await settled(page, '报告编号或备注');
      await page.getByTestId('text-card').filter({ hasText: '请拍下或选择您的检查报告' }).waitFor();
      await shot(page, 'text-input-photo-empty');

      // A file that is not a picture: two refusals, nothing sent, the note kept.
      const note = card(page).getByPlaceholder('报告编号或备注');
      await note.fill('复查');
      await choose(page, () => button(page, '相册').click(), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
      // The pick is read asynchronously: press only once the card holds it, or the press finds no photo at all.
      await card(page).locator('[data-testid="photo-area"] img').waitFor({ state: 'attached' });
      await button(page, '提交').click();
      await toastShown(page, '图片格式不正确,请重新选择');
      await toastShown(page, '请先选择图片');
      expect((await userActions()).length).toBe(1);
      expect(await note.inputValue()).toBe('复查');

      // The sideways photo shows upright; turned once, the upload is turned the same way as its preview.
      await choose(page, () => button(page, '拍照').click(), { name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page) });
      const preview = card(page).getByRole('img', { name: '所选照片' });
      await preview.waitFor();
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('img[alt="所选照片"]')?.complete === true);
      expect(await previewSides(page, preview)).toMatchObject({ top: 'red', bottom: 'blue' });
      // The photo, the note and both buttons show together on the phone's screen.
      await shot(page, 'text-input-photo-picked');
      expect(await allInView(note, button(page, '拍照'), button(page, '相册'), preview, button(page, '旋转90°'), button(page, '提交'))).toEqual([true, true, true, true, true, true]);
      await button(page, '旋转90°').click();
      await expect.poll(() => previewSides(page, preview)).toMatchObject({ left: 'blue', right: 'red' });
      const shown = await previewSides(page, preview);
      await shot(page, 'text-input-photo-turned');
      await button(page, '提交').click();
      const sent = await uploadActions(1);
      expect(sent.at(-1)).toEqual(['upload_stop', 'image/jpeg', '{"type":9,"text":"image/jpeg","url":"","base64":"","mediaType":"image/jpeg"}', -1]);
      expect(sent.slice(0, -1).every(([t, text, , nodeId]) => t === 'upload_stream' && text === '' && nodeId === -1)).toBe(true);
      const upload = (await standIn.uploads()).at(-1)!;
      expect([upload.pieces, upload.mediaType, upload.text]).toEqual([sent.length - 1, 'image/jpeg', 'image/jpeg']);
      const uploaded = await sidesOf(page, upload.base64, upload.mediaType);
      expect(uploaded).toEqual({ width: 1024, height: 768, top: 'green', bottom: 'green', left: shown.left, right: shown.right });

      // The closing card takes the task back home.
      await page.getByTestId('text-card').filter({ hasText: '资料已收到' }).waitFor();
      await shot(page, 'text-input-closing');
      await cardSettled(page);
      await button(page, '完成').click();
      await page.waitForURL('**/home');
    });
  });

  it('a sideways JPEG with its EXIF quarter turn uploads upright and 1024 wide', { timeout: 90_000 }, async () => {
    await asParticipant(plain, async (page) => {
      await photoCard(page);
      const before = (await userActions()).length;
      await choose(page, () => button(page, '相册').click(), { name: 'IMG_2042.JPG', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page) });
      await card(page).getByRole('img', { name: '所选照片' }).waitFor();
      await button(page, '提交').click();
      await uploadActions(before);
      const upload = (await standIn.uploads()).at(-1)!;
      expect(await sidesOf(page, upload.base64, upload.mediaType)).toEqual({ width: 1024, height: 1365, top: 'red', bottom: 'blue', left: 'green', right: 'green' });
    });
  });
});

describe('the code scanner', () => {
  it('the camera finds the code, and tapping its mark fills the field', { timeout: 90_000 }, async () => {
    await asParticipant(scanning, async (page) => {
      await photoCard(page);
      await button(page, '扫码').click();
      await page.getByRole('heading', { name: '扫描二维码' }).waitFor();
      const mark = page.getByRole('button', { name: `选择 ${SCAN_TEXT}` });
      await mark.waitFor({ timeout: 15_000 });
      await page.getByText('轻触小图标,选择识别').waitFor();
      await shot(page, 'scanner-capture');
      // The mark pulses without end, so it is tapped where it stands.
      await mark.click({ force: true });
      await page.getByRole('heading', { name: '扫描二维码' }).waitFor({ state: 'detached' });
      expect(await card(page).getByPlaceholder('报告编号或备注').inputValue()).toBe(SCAN_TEXT);
      const before = (await userActions()).length;
      await button(page, '提交').click();
      expect(await nextUserAction(before)).toEqual(['text_input', SCAN_TEXT, '', -1]);
    }, { camera: true });
  });

  it('gallery pictures with and without a code, and the fake camera\'s missing torch', { timeout: 90_000 }, async () => {
    await asParticipant(plain, async (page) => {
      await photoCard(page);
      await button(page, '扫码').click();
      await page.getByText('请扫描二维码').waitFor();
      await button(page, '闪光灯不可用').click();
      await toastShown(page, '当前设备不支持闪光灯');
      await shot(page, 'scanner-live');

      await choose(page, () => button(page, '从相册选择').click(), { name: 'plain.png', mimeType: 'image/png', buffer: media.plainPng });
      await page.getByRole('status').filter({ hasText: '没有找到二维码,请重试!' }).waitFor();
      await shot(page, 'scanner-gallery-none');
      expect(await page.getByTestId('scanner-capture').count()).toBe(0);

      await choose(page, () => button(page, '从相册选择').click(), { name: 'code.png', mimeType: 'image/png', buffer: media.codePng });
      await page.getByRole('status').filter({ hasText: '扫码成功!' }).waitFor();
      const mark = page.getByRole('button', { name: `选择 ${SCAN_TEXT}` });
      await mark.waitFor();
      await shot(page, 'scanner-gallery-found');
      // The mark pulses without end, so it is tapped where it stands.
      await mark.click({ force: true });
      expect(await card(page).getByPlaceholder('报告编号或备注').inputValue()).toBe(SCAN_TEXT);
    }, { camera: true });
  });

  it('with the permission undecided, "暂不" explains why and opens no scanner', { timeout: 60_000 }, async () => {
    await asParticipant(plain, async (page) => {
      await photoCard(page);
      await button(page, '扫码').click();
      const dialog = page.getByRole('alertdialog', { name: '权限申请说明' });
      await dialog.getByText('我们需要您授权《相机》权限,用于扫码功能。').waitFor();
      await shot(page, 'scanner-permission');
      await dialog.getByRole('button', { name: '暂不' }).click();
      await toastShown(page, '需要授权《相机》权限才能进行扫码~');
      expect(await page.getByRole('heading', { name: '扫描二维码' }).count()).toBe(0);
    });
  });
});

