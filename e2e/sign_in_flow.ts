/** Signing in as a user would, for the end-to-end tests: agreement, phone, invite code, the issued SMS code. */
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage } from './browser';
import { enterIssuedCodeAt, requestCodeAt, signInBySmsAt } from './sign_in_steps';
import { standIn } from './stand_in';

/** From a fresh page to the code screen of `phone`. */
export const requestCode = (page: Page, phone: string, invite?: string): Promise<void> => requestCodeAt(standIn, page, phone, invite);

/** Enters the code the stand-in back-end issued for `phone` and presses "登录". */
export const enterIssuedCode = (page: Page, phone: string): Promise<string> => enterIssuedCodeAt(standIn, page, phone);

/** Signs `phone` in and waits for the home tab. */
export const signInBySms = (page: Page, phone?: string): Promise<void> => signInBySmsAt(standIn, page, phone);

/**
 * A fresh phone page signed in as `phone`, with the simulated wearables unless `simulated` is false, and the
 * uncaught errors it has thrown so far (console errors are no fault here: the push services log theirs).
 */
export async function signedInPhonePage(browser: Browser, phone: string, simulated = true): Promise<SignedInSession> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The switch holds for the tab, so the app signed in below talks to the simulated peers.
  if (simulated) await page.goto(`${baseUrl()}/login?peers=simulated`);
  await signInBySms(page, phone);
  return { page, errors };
}

/** The signed-in page all of a file's tests share, and the uncaught errors it has thrown so far. */
export interface SignedInSession {
  readonly page: Page;
  readonly errors: string[];
}

/**
 * Opens one browser for the calling test file, signs in on a page made by `open` before its first test and
 * closes the browser after its last. Call it at the top of the file.
 */
export function signedInForFile(open: (browser: Browser) => Promise<Page> = phonePage): SignedInSession {
  let browser: Browser | undefined;
  let page: Page | undefined;
  const errors: string[] = [];
  beforeAll(async () => {
    browser = await launch();
    page = await open(browser);
    page.on('pageerror', (e) => errors.push(e.message));
    await signInBySms(page);
  });
  afterAll(() => browser?.close());
  return {
    get page() {
      if (!page) throw new Error('the signed-in page is opened before the first test');
      return page;
    },
    errors,
  };
}
