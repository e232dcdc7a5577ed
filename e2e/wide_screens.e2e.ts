/*
 * Checks the layout of the login page, the home and a task card in a desktop-sized window. One
 * page is shared and the tests build on each other: the first leaves it at the login, the second
 * signs in, and the third opens a card from that home. Sizes are measured from the laid-out boxes,
 * after the element has appeared and, for the login card, after its animation has ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { animationsEnded, desktopPage, launch, pushInApp, screenshot } from './browser';
import { enterIssuedCode, requestCode } from './sign_in_flow';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launch();
  page = await desktopPage(browser);
});
afterAll(() => browser?.close());

/**
 * Turns a missing box, as for a hidden element, into a clear error instead of a null that each
 * caller would have to check.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

describe('at 1280 × 800', () => {
  it('keeps the login logo in its badge above the greeting', async () => {
    await requestCode(page, '13800000001');
    // Going back from the code step shows the login page again, with its greeting.
    await page.goBack();
    await page.getByRole('heading', { name: '欢迎回来' }).waitFor();
    // The card grows in: measured once it has.
    await animationsEnded(page);
    const logo = await box(page.locator('.sign-in-card__icon svg'));
    const title = await box(page.getByRole('heading', { name: '欢迎回来' }));
    expect(logo.height).toBeLessThanOrEqual(80);
    expect(logo.y + logo.height).toBeLessThanOrEqual(title.y);
    await screenshot(page, 'wide-login');
  });

  it('signs in to a home that greets with no toast of the code screen, in readable columns', async () => {
    await requestCode(page, '13800000001');
    await page.locator('.toast', { hasText: '验证码已发送' }).waitFor();
    await enterIssuedCode(page, '13800000001');
    await page.waitForURL('**/home');
    await page.locator('.task-card').first().waitFor();
    // The toast was seen before the code was entered, so a count of zero shows that it went away
    // on the way home. The count does not wait, hence the wait for the first task card.
    expect(await page.locator('.toast', { hasText: '验证码已发送' }).count()).toBe(0);
    expect(await page.locator('.sidebar [aria-current="page"]').getAttribute('aria-label')).toBe('首页');
    expect((await box(page.getByRole('button', { name: '记录此刻' }))).width).toBeLessThanOrEqual(520);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'wide-home');
  });

  it('opens a task card in a centred panel', async () => {
    // The stand-in's tasks follow the clock: late in the evening today's body scan may already be done, and then
    // the card is opened by the address its tap opens.
    const open = page.locator('.task-card:not(.task-card--quiet)', { hasText: '身体扫描冥想' });
    // The count is taken at once, without waiting; the cards have already been awaited by the test
    // before.
    if ((await open.count()) > 0) await open.first().click();
    else await pushInApp(page, '/home/card/14/5108');
    await page.waitForURL(/\/home\/card\//);
    await page.getByRole('button', { name: '继续' }).waitFor();
    const panel = await box(page.locator('.card-shell-panel'));
    expect(panel.width).toBeLessThanOrEqual(760);
    // The window's middle is at 640. A panel 760 wide is centred at x = 260, as 260 + 380 = 640;
    // one pixel is allowed for rounding.
    expect(Math.abs(panel.x + panel.width / 2 - 640)).toBeLessThanOrEqual(1);
    await screenshot(page, 'wide-card');
  });
});
