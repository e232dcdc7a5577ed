/** What the voice screens' and recorder panels' tests share: a signed-in phone page, the room's actions, the recordings in the page's files. */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { closeToasts, phoneContextOptions, screenshot, newContext } from './browser';
import { signInBySms } from './sign_in_flow';
import { roomActions } from './stand_in';

export const USER = 1001;

export type RoomAction = Awaited<ReturnType<typeof roomActions>>[number];

/** A signed-in phone page; `microphone` gives it the fake microphone, else the browser refuses it. */
export async function signedInPage(browser: Browser, microphone: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, { ...phoneContextOptions, permissions: microphone ? ['microphone'] : [] });
  const page = await context.newPage();
  await signInBySms(page);
  await closeToasts(page);
  return { context, page };
}

/** Moves inside the app, as a tap on a task would. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The user actions of the room the user is in, without heartbeats. */
export const userActions = async (): Promise<RoomAction[]> => (await roomActions(USER)).filter((a) => a.cmd === 11121);

export const typesOf = (list: RoomAction[]): string[] => list.map((a) => a.type);

/** The bytes the "speech_stream" actions carried, in order. */
export function streamedBytes(list: RoomAction[]): number[] {
  return list.filter((a) => a.type === 'speech_stream').flatMap((a) => JSON.parse(String(a.data)) as number[]);
}

/** The page's recording files: name and size, from its own file store. */
export async function recordings(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('documents');
    } catch {
      return [];
    }
    const out: { name: string; size: number }[] = [];
    for await (const [name, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
      if (handle.kind === 'file' && /^(stream|audio)_\d+\./.test(name)) out.push({ name, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : 1));
  });
}

/** One recording's bytes, read back in the page. */
export async function recordingBytes(page: Page, name: string): Promise<number[]> {
  return page.evaluate(async (file) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return [...new Uint8Array(await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer())];
  }, name);
}

/** Closes any toast so that it covers no screenshot. */
export async function shot(page: Page, name: string): Promise<void> {
  for (const close of await page.locator('.toast').getByRole('button', { name: '关闭' }).all()) await close.click().catch(() => {});
  await page.locator('.toast').first().waitFor({ state: 'detached' });
  await screenshot(page, name);
}
