import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot, toast } from './browser';
import { fastForward, pageNow } from './clock';
import { signInBySms } from './sign_in_flow';
import { standIn, until } from './stand_in';

const RING = 'C4:7F:0E:21:9A:3D';
const BAND = 'E2:15:6B:8C:40:71';
const USER = 1001;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a failed launch: `browser` is then still undefined, and the launch
// error is not followed by a second one from here.
afterAll(() => browser?.close());

/** A phone page with the simulated wearables, signed in as `phone`, and the uncaught errors it shows. */
async function signedIn(phone: string): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  // Attached before the first navigation, so that errors during loading and sign-in count too. The
  // array goes on filling after it is returned, which is why the tests check it as their last
  // step.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/login?peers=simulated`);
  await signInBySms(page, phone);
  return { page, errors };
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-screen').waitFor();
}

/**
 * Gives a locator, not an element: it is looked up again at each use, so it still works after a
 * reload or a re-render.
 */
const panel = (page: Page) => page.getByRole('region', { name: '我的设备' });

interface PeerView {
  battery: number;
  connected: boolean;
}
/**
 * Only a declaration for the type checker. The object lives in the page, so it can be used only
 * inside callbacks passed to `page.evaluate`; in the test process the name does not exist.
 */
declare const simulatedBluetooth: { peer(address: string): PeerView };

/** Waits until the panel's ring is connected and its sync after the sign-in has ended. */
async function ringSettled(page: Page): Promise<void> {
  await panel(page).getByTestId('connection').filter({ hasText: '已连接' }).waitFor({ timeout: 30_000 });
  // The report has to come before the wait below: waiting for "detached" succeeds at once when the
  // element is not there, so before the sync had begun it would pass without waiting for anything.
  await until(() => standIn.posted(`/user/reportDeviceTotalStep/25`, USER), (r) => r.length > 0, 'the end of the first ring sync', 60_000);
  await panel(page).locator('[data-key="sync-process"]').waitFor({ state: 'detached', timeout: 30_000 });
}

/** The stored sign-in flags, as the preferences hold them. */
function signInFlags(page: Page): Promise<Record<string, string | null>> {
  // The callback runs in the page and can use nothing from this module, so `read` is defined
  // inside it. A key matches by its prefix and its ending, for example `dev_isLoggedIn`; a flag
  // that is not stored gives null. Stored values are strings, hence 'false' and '-1' in the
  // expectations.
  return page.evaluate(() => {
    const read = (name: string) => Object.entries(localStorage).find(([k]) => /^(dev|internal|external)_/.test(k) && k.endsWith(`_${name}`))?.[1] ?? null;
    return { isLoggedIn: read('isLoggedIn'), isAuth: read('isAuth'), userId: read('userId') };
  });
}

let phoneCounter = 0;
/** A number the stand-in has not seen: a new participant with no wearable. */
function freshPhone(): string {
  phoneCounter += 1;
  // 3 + 6 + 2 digits make an 11-digit number: a clock ending in 042317 and a counter of 1 give
  // 13704231701. The clock part repeats after 1,000 seconds, and the counter keeps numbers within
  // one run apart. From the 100th call on, the number would be a digit too long.
  return `137${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneCounter).padStart(2, '0')}`;
}

describe('the profile tab', () => {
  it('shows the user, the project and the ring; a project switch asks first and holds after a reload', async () => {
    const { page, errors } = await signedIn('13800000001');
    await openProfile(page);
    await page.locator('.profile-head__name', { hasText: '林一' }).waitFor();
    await page.getByTestId('user-id').filter({ hasText: `ID: ${USER}` }).waitFor();
    const project = page.getByRole('region', { name: '当前项目' });
    await project.locator('.profile-project__name', { hasText: '青少年情绪与睡眠追踪研究' }).waitFor();
    await panel(page).locator('.device-panel__name', { hasText: '明澜指环' }).waitFor();
    await panel(page).getByTestId('connection').filter({ hasText: '已连接' }).waitFor({ timeout: 30_000 });
    await panel(page).getByTestId('battery-level').filter({ hasText: '76%' }).waitFor({ timeout: 30_000 });
    await screenshot(page, 'profile-tab');

    await project.getByRole('button', { name: '切换项目' }).click();
    const chooser = page.getByRole('dialog', { name: '切换项目' });
    await chooser.waitFor();
    // The current project is marked and choosing it again asks nothing.
    await chooser.getByRole('button', { name: '青少年情绪与睡眠追踪研究' }).click();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await screenshot(page, 'profile-project-chooser');
    // The chooser is still open here: choosing the current project neither asked nor closed it.
    await chooser.getByRole('button', { name: '正念减压八周计划' }).click();
    const confirm = page.getByRole('alertdialog', { name: '切换提示' });
    await confirm.getByText('是否确认切换到正念减压八周计划?').waitFor();
    await screenshot(page, 'profile-project-confirm');
    await confirm.getByRole('button', { name: '确认' }).click();
    await project.locator('.profile-project__name', { hasText: '正念减压八周计划' }).waitFor();

    // The reload drops what the page held in memory, so the name found afterwards has to come from
    // stored state. The locators made above are used again on the new document.
    await page.reload();
    await page.locator('.profile-screen').waitFor();
    await project.locator('.profile-project__name', { hasText: '正念减压八周计划' }).waitFor();
    // Back to the first project, so that the seeded user's later runs start where they did.
    await project.getByRole('button', { name: '切换项目' }).click();
    await chooser.getByRole('button', { name: '青少年情绪与睡眠追踪研究' }).click();
    await confirm.getByRole('button', { name: '确认' }).click();
    await project.locator('.profile-project__name', { hasText: '青少年情绪与睡眠追踪研究' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('syncs on a tap of the picture and not again within 10 s; a low battery shows its bar once within the hour', async () => {
    // Cleared before the sign-in, so that the step report `ringSettled` waits for belongs to this
    // sign-in and not to an earlier test.
    await standIn.clearRecord();
    const { page, errors } = await signedIn('13800000001');
    await openProfile(page);
    await ringSettled(page);
    // Set only once the first sync is over, so that the tapped sync is the one that reads 15. The
    // address goes in as an argument because the callback cannot see `RING`, and `void` keeps it
    // from returning a value.
    await page.evaluate((a) => void (simulatedBluetooth.peer(a).battery = 15), RING);
    await standIn.clearRecord();
    const batteryReports = () => standIn.posted('/user/reportDeviceBattery', USER);

    await panel(page).getByRole('button', { name: '同步设备' }).click();
    // Read from the page's clock after the click, so it is no earlier than the tap, and a window
    // counted from it cannot end too soon.
    const firstTap = await pageNow(page);
    await panel(page).locator('[data-key="sync-process"]').waitFor();
    await until(batteryReports, (r) => r.length === 1, 'the battery step of the tapped sync');
    const bar = page.getByTestId('top-bar');
    await bar.getByText('设备电量提示').waitFor();
    await bar.getByText('您的穿戴设备电量过低,请注意及时充电~').waitFor();
    await panel(page).getByTestId('battery-level').filter({ hasText: '15%' }).waitFor();
    expect(await panel(page).locator('.battery-icon').getAttribute('data-bars')).toBe('1');
    await screenshot(page, 'profile-low-battery');
    // The bar has to be gone before the second sync; otherwise the later count of zero could not
    // tell a new bar from this one.
    await bar.waitFor({ state: 'detached', timeout: 5000 });
    await screenshot(page, 'profile-syncing');

    // A second tap within 10 s starts nothing: the tap after the window makes the second sync, and the last.
    await panel(page).getByRole('button', { name: '同步设备' }).click();
    await panel(page).locator('[data-key="sync-process"]').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await batteryReports()).toHaveLength(1);

    // After the window a tap syncs again; the battery is still low, and within the hour no bar shows.
    await fastForward(page, Math.max(0, firstTap + 10_500 - (await pageNow(page))));
    // 14 and not 15 again, so that the changed level on the panel proves the second sync's reading
    // has been handled.
    await page.evaluate((a) => void (simulatedBluetooth.peer(a).battery = 14), RING);
    await panel(page).getByRole('button', { name: '同步设备' }).click();
    await until(batteryReports, (r) => r.length === 2, 'the battery step of the second sync');
    // The level shown comes after the reminder's turn in the same handler.
    await panel(page).getByTestId('battery-level').filter({ hasText: '14%' }).waitFor();
    expect(await bar.count()).toBe(0);
    await panel(page).locator('[data-key="sync-process"]').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await batteryReports()).toHaveLength(2);
    await page.evaluate((a) => void (simulatedBluetooth.peer(a).battery = 76), RING);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);

  it('switches to the second bound device, which connects and stays current after a reload; adding right after is refused', async () => {
    const { page, errors } = await signedIn('13800000001');
    await openProfile(page);
    await ringSettled(page);
    await panel(page).getByRole('button', { name: '切换设备' }).click();
    const tips = page.getByRole('dialog', { name: '切换说明' });
    await tips.getByText('连接设备时，若绿灯闪烁表示正在连接', { exact: false }).waitFor();
    await screenshot(page, 'profile-switch-tips');
    await tips.getByRole('button', { name: '我已知晓' }).click();
    const chooser = page.getByRole('dialog', { name: '切换设备' });
    const item = (mac: string) => chooser.locator('.device-item', { hasText: mac });
    await item(BAND).waitFor({ timeout: 20_000 });
    await item(BAND).click();
    await screenshot(page, 'profile-switch-chooser');
    // Cleared just before the switch, so that the battery report awaited below was sent after it.
    // The body's id, 26, tells the band's report from one of the ring, whose id is 25.
    await standIn.clearRecord();
    await chooser.getByRole('button', { name: '切换' }).click();
    await chooser.waitFor({ state: 'detached', timeout: 20_000 });
    await panel(page).locator('.device-panel__name', { hasText: '明澜手环' }).waitFor();
    await panel(page).locator('img[src$="band-2318.svg"]').waitFor();
    await until(() => standIn.posted('/user/reportDeviceBattery', USER), (r) => r.some((e) => e.body?.id === 26), 'the band reports its battery', 30_000);
    await panel(page).getByTestId('connection').filter({ hasText: '已连接' }).waitFor();

    await panel(page).getByRole('button', { name: '添加设备' }).click();
    await toast(page, '请勿频繁操作设备切换或绑定,稍后再试吧~');
    // Read after the toast, when the refusal has already happened: the user is still on the
    // profile tab.
    expect(new URL(page.url()).pathname).toBe('/profile');
    await screenshot(page, 'profile-switched');

    // The switched-to device was stored as the one to connect: it is chosen again after a reload.
    await page.reload();
    await page.locator('.profile-screen').waitFor();
    await panel(page).locator('.device-panel__name', { hasText: '明澜手环' }).waitFor();
    await panel(page).getByTestId('connection').filter({ hasText: '已连接' }).waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);
});

describe('the settings', () => {
  it('changes the nickname, refusing an empty one, and deletes the account after two confirmations', async () => {
    // This test deletes its account, so it takes a new number and leaves the seeded users alone.
    const phone = freshPhone();
    const { page, errors } = await signedIn(phone);
    await openProfile(page);
    // The id reads "ID: -1" until the user is known; the filter makes `textContent` wait for the
    // real one. `slice(4)` cuts off "ID: ", so "ID: 2001" becomes 2001.
    const userId = Number((await page.getByTestId('user-id').filter({ hasNotText: 'ID: -1' }).textContent())!.slice(4));
    expect(userId).toBeGreaterThan(0);
    // No wearable: the build's ring picture, "无设备" and no switch.
    await panel(page).locator('.device-panel__name', { hasText: '无设备' }).waitFor();
    expect(await panel(page).getByRole('button', { name: '切换设备' }).count()).toBe(0);
    await screenshot(page, 'profile-new-user');

    await page.getByRole('button', { name: '设置' }).click();
    await page.waitForURL('**/profile/setting');
    const nickname = page.getByRole('button', { name: /个人信息/ });
    await nickname.waitFor();
    await page.getByText(phone).waitFor();
    await screenshot(page, 'setting-page');
    await nickname.click();
    const dialog = page.getByRole('dialog', { name: '修改昵称' });
    await dialog.getByLabel('请输入昵称').fill('');
    await dialog.getByRole('button', { name: '保存' }).click();
    await toast(page, '昵称不能为空');
    await dialog.getByLabel('请输入昵称').fill('小明同学');
    await screenshot(page, 'setting-nickname');
    await dialog.getByRole('button', { name: '保存' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The new name has to show in the settings row and, after going back, in the profile's head,
    // so both places are checked.
    await nickname.filter({ hasText: '小明同学' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.profile-head__name', { hasText: '小明同学' }).waitFor();

    await page.getByRole('button', { name: '设置' }).click();
    await standIn.clearRecord();
    await page.getByRole('button', { name: /注销账号/ }).click();
    const first = page.getByRole('alertdialog', { name: '注销提示' });
    await first.getByText('注销账号之后您将无法再次登录', { exact: false }).waitFor();
    await screenshot(page, 'setting-delete-first');
    // A tap outside closes it and nothing is sent.
    await page.getByTestId('dialog-scrim').click({ position: { x: 10, y: 10 } });
    await first.waitFor({ state: 'detached' });
    // Past the half second in which a second tap is dropped.
    await fastForward(page, 600);
    await page.getByRole('button', { name: /注销账号/ }).click();
    await first.getByRole('button', { name: '确认' }).click();
    // Both confirmations have the same title, so only the text shows that the second has replaced
    // the first. Waiting for it also gives the empty record below its meaning: the first "确认"
    // alone has sent no deletion.
    await page.getByRole('alertdialog', { name: '注销提示' }).getByText('请谨慎操作，确认注销账号吗？').waitFor();
    expect(await standIn.posted('/user/deleteAccount', userId)).toEqual([]);
    await page.getByRole('alertdialog', { name: '注销提示' }).getByRole('button', { name: '再次确认' }).click();
    await toast(page, '注销账号成功,期待您再次使用~');
    await page.waitForURL('**/login');
    expect(await standIn.posted('/user/deleteAccount', userId)).toHaveLength(1);
    // Read once the login page is reached. The user id is back at -1, the same value the profile
    // shows while no user is known.
    expect(await signInFlags(page)).toEqual({ isLoggedIn: 'false', isAuth: 'false', userId: '-1' });
    await screenshot(page, 'setting-deleted');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('"检查设备" with a band hands it to the device console with its four keys', async () => {
    const { page, errors } = await signedIn('13800000006');
    await openProfile(page);
    await panel(page).getByTestId('connection').filter({ hasText: '已连接' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: /检查设备/ }).click();
    await page.waitForURL('**/profile/connect');
    await page.getByTestId('device-debug').waitFor();
    // React Router keeps the state passed to a navigation under `usr` in the history entry, so
    // this reads what the settings page handed over. The comparison covers the whole object: a
    // missing or additional key with a value fails it.
    const extra = await page.evaluate(() => (history.state as { usr?: { extra?: unknown } }).usr?.extra);
    expect(extra).toEqual({ macAddress: 'E2:15:6B:8C:41:A6', deviceId: 27, deviceName: 'JC-2318', deviceType: 3 });
    await screenshot(page, 'setting-device-check');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);
});
