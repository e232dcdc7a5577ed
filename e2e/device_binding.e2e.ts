import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, closeToasts, launch, pushInApp, screenshot, toast } from './browser';
import { signedInPhonePage } from './sign_in_flow';
import { standIn, until } from './stand_in';
import { FREE_PEERS } from '../src/plat/bluetooth/simulated/simulated_bluetooth';

/** The free ring the stand-in keeps for participants, a little farther away than the seeded devices. */
const FREE_RING = FREE_PEERS.find((p) => p.kind === 'ring' && p.userType === 2)!;
/** A ring nobody has bound yet, nearer than the seeded devices. */
const STRANGER = { kind: 'ring', name: 'X6B-2301B', address: 'C4:7F:0E:21:9A:50', firmware: [2, 3, 7, 0], battery: 88, rssi: -40 } as const;
/**
 * Shares the other fields of STRANGER under an address of its own, so the second test binds a ring
 * that no other test touches.
 */
const OTHER_STRANGER = 'C4:7F:0E:21:9A:51';
/**
 * The order counts: the list is compared with the keys of the request body as they were sent.
 */
const BIND_KEYS = [
  'id', 'userId', 'name', 'macName', 'macAddress', 'version', 'remark', 'type', 'subType', 'status', 'createTime', 'updateTime',
  'merchant', 'logs', 'reportTime', 'batteryLevel', 'unbindTime', 'bindTime', 'resetTime', 'transferTime', 'productLine',
  'cleanStrategy', 'userName',
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

let phoneCounter = 0;
/** A number the stand-in has not seen, so the participant starts with no device. */
function freshPhone(): string {
  phoneCounter += 1;
  // 139, six digits of the time and two of the counter make the 11 digits of a mobile number. A
  // time ending in 012345 keeps its leading zero through the padding, and the counter separates
  // numbers made in the same millisecond.
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneCounter).padStart(2, '0')}`;
}

async function openBindScreen(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/profile/binding`);
  await page.getByRole('heading', { name: '设备绑定' }).waitFor();
}

async function addStranger(page: Page, address: string = STRANGER.address): Promise<void> {
  // The simulated Bluetooth puts itself on the page's global object as the app starts, so a call
  // made right after a page load could come too early.
  await page.waitForFunction(() => 'simulatedBluetooth' in globalThis);
  // The callback runs inside the page and cannot see this file's constants, so the device is
  // handed over as a plain argument.
  await page.evaluate((p) => {
    (globalThis as unknown as { simulatedBluetooth: { addScripted(p: unknown): void } }).simulatedBluetooth.addScripted(p);
  }, { ...STRANGER, address });
}

const item = (page: Page, mac: string) => page.locator('.device-item', { hasText: mac });

const newParticipant = () => signedInPhonePage(browser, freshPhone());

describe('binding a wearable', () => {
  it('scans, lists the recognised devices with what the server knows, binds the free ring that then connects and syncs', async () => {
    const { page, errors } = await newParticipant();
    await openBindScreen(page);
    await screenshot(page, 'binding-opened');

    // Nothing is selected yet, so the button must only ask for a device.
    await page.getByRole('button', { name: '绑定设备' }).click();
    await toast(page, '请选择需要绑定的设备');

    await page.getByRole('button', { name: '开始扫描' }).click();
    await page.getByTestId('radar').waitFor();
    // This label takes the place of the start button's, and the list is read only after it shows.
    await page.getByRole('button', { name: '重新扫描' }).waitFor();
    // The holder and the missing (新) come from the server's answers, which arrive after the
    // devices are listed, so they are awaited before the texts are read.
    await item(page, 'D0:2A:91:5E:07:B8').locator('.device-item__holder', { hasText: '周二' }).waitFor();
    await item(page, FREE_RING.address).locator('.device-item__name', { hasNotText: '(新)' }).waitFor();
    // Taken once without waiting, so the checks on number and order below all look at the same
    // list.
    const listed = await page.locator('.device-item__mac').allTextContents();
    // Strongest first at discovery, each device once: the seeded ones, then the free ones farther away.
    const seeded = ['C4:7F:0E:21:9A:3D', 'E2:15:6B:8C:40:71', 'D0:2A:91:5E:07:B8', 'E2:15:6B:8C:41:A6'];
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed).toEqual(expect.arrayContaining([...seeded, FREE_RING.address]));
    // The last of the seeded devices must stand before the free ring: with the seeded ones at 0 to
    // 3, the ring must be at 4 or later. A seeded device that is absent would give -1 here, which
    // is why their presence is checked first.
    expect(Math.max(...seeded.map((a) => listed.indexOf(a)))).toBeLessThan(listed.indexOf(FREE_RING.address));
    // Each seeded device is its one user's.
    await expect(item(page, 'C4:7F:0E:21:9A:3D').locator('.device-item__holder').textContent()).resolves.toBe('林一');
    await expect(item(page, 'E2:15:6B:8C:40:71').locator('.device-item__holder').textContent()).resolves.toBe('林一');
    await expect(item(page, FREE_RING.address).locator('.device-item__holder').textContent()).resolves.toBe('未绑定');
    await screenshot(page, 'binding-scanning');

    // Another user's ring is refused by the server and nothing changes.
    await item(page, 'D0:2A:91:5E:07:B8').click();
    await page.getByRole('button', { name: '绑定设备' }).click();
    await toast(page, '绑定失败，请联系管理员');

    // So is a bind while the server is unavailable.
    await standIn.clearRecord();
    // The fault is used up by one request, so the bind after it reaches the server normally.
    await standIn.fault({ kind: '503', target: '/user/bindDevice', times: 1 });
    await item(page, FREE_RING.address).click();
    await page.getByRole('button', { name: '绑定设备' }).click();
    await toast(page, '绑定失败，请联系管理员');
    // A failed bind leaves the user on the bind screen, where the same ring can be tried again.
    expect(new URL(page.url()).pathname).toBe('/profile/binding');
    await screenshot(page, 'binding-refused');

    await closeToasts(page);
    // The two refused requests are removed from the record, so the count below covers the double
    // tap alone. The ring is still selected from the failed try, so it is not tapped again.
    await standIn.clearRecord();
    // A double tap binds once.
    await page.getByRole('button', { name: '绑定设备' }).dblclick();
    await toast(page, '绑定成功');
    const binds = (await standIn.restRecord()).filter((e) => e.what === 'POST /user/bindDevice');
    expect(binds).toHaveLength(1);
    // The record may hold the body as text or already parsed; both are brought to an object here.
    const body = typeof binds[0]!.body === 'string' ? JSON.parse(binds[0]!.body) : binds[0]!.body;
    expect(Object.keys(body)).toEqual(BIND_KEYS);
    expect(body).toMatchObject({ id: 0, macAddress: FREE_RING.address, name: 'X6B-2301B', version: '1.0', remark: '无备注', type: 1, status: 0, logs: null });
    await page.waitForURL('**/profile');

    // Nothing more is tapped from here on: the ring has to connect and report by itself, so the
    // record is polled for up to 30 seconds.
    const battery = await until(
      async () => (await standIn.restRecord()).filter((e) => e.what === 'POST /user/reportDeviceBattery'),
      (r) => r.length > 0,
      'the new ring reports its battery',
      30_000,
    );
    expect(battery[0]!.body).toMatchObject({ batteryLevel: FREE_RING.battery });
    // Matched by its beginning, so whatever follows this path in the record makes no difference.
    await until(
      async () => (await standIn.restRecord()).filter((e) => e.what.startsWith('POST /user/reportDeviceTotalStep')),
      (r) => r.length > 0,
      'the new ring syncs',
      30_000,
    );
    await screenshot(page, 'binding-bound');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);

  it('refuses a second change within 10 s, keeps an unknown answer as new, and asks again for a refused permission', async () => {
    const { page, errors } = await newParticipant();
    await openBindScreen(page);
    // Added before the scan starts, so that the scan can find it.
    await addStranger(page, OTHER_STRANGER);
    await page.getByRole('button', { name: '开始扫描' }).click();
    // The name loses its (新) once the server's answer is in, so the ring is chosen only after
    // that.
    await item(page, OTHER_STRANGER).locator('.device-item__name', { hasNotText: '(新)' }).waitFor();
    await item(page, OTHER_STRANGER).click();
    await page.getByRole('button', { name: '绑定设备' }).click();
    await toast(page, '绑定成功');
    await page.waitForURL('**/profile');
    // The profile tab shows before the bind screen is opened again, so that a new one opens.
    await page.locator('.profile-screen').waitFor();

    // Within 10 s of the bind another one is refused before anything is sent.
    await pushInApp(page, '/profile/binding');
    await page.getByRole('heading', { name: '设备绑定' }).waitFor();
    // Set without a number of times, so it covers the query for each device found, until the
    // faults are cleared below.
    await standIn.fault({ kind: 'null', target: '/user/queryDeviceByMacAddress' });
    // The wait is set up before the scan begins, or a quick answer could be missed. Every device
    // is asked about at the same path, so the address in the request body picks out the right one.
    const answered = page.waitForResponse((r) => r.url().endsWith('/user/queryDeviceByMacAddress') && r.request().postDataJSON()?.macAddress === 'E2:15:6B:8C:41:A6');
    await page.getByRole('button', { name: '开始扫描' }).click();
    await item(page, 'E2:15:6B:8C:41:A6').waitFor();
    // With no answer from the server (the page has read it) the devices stay new, unbound, and nothing is toasted.
    await (await answered).finished();
    await expect(item(page, 'E2:15:6B:8C:41:A6').locator('.device-item__name').textContent()).resolves.toBe('JC-2318 (新)');
    await expect(item(page, 'E2:15:6B:8C:41:A6').locator('.device-item__holder').textContent()).resolves.toBe('未绑定');
    // Cleared before the bind is tried, so the refusal that follows cannot come from the fault.
    // Clearing the record as well drops the first, successful bind.
    await standIn.clearFaults();
    await standIn.clearRecord();
    await item(page, 'E2:15:6B:8C:41:A6').click();
    await page.getByRole('button', { name: '绑定设备' }).click();
    await toast(page, '请勿频繁操作设备切换或绑定,稍后再试吧~');
    // The message alone would not show where the refusal came from; the empty record shows that no
    // request was sent.
    expect((await standIn.restRecord()).filter((e) => e.what === 'POST /user/bindDevice')).toEqual([]);
    await screenshot(page, 'binding-too-soon');

    // After a reload on the bind screen, a refused permission is asked for again and, refused once more, leaves the page.
    await page.reload();
    await page.getByRole('heading', { name: '设备绑定' }).waitFor();
    // The reload made a new global object, so the simulated permissions have to be there again
    // before they are changed.
    await page.waitForFunction(() => 'simulatedPermissions' in globalThis);
    // Both maps are needed: the status makes the app ask for the permission, and the answer makes
    // that request end in a refusal.
    await page.evaluate(() => {
      const p = (globalThis as unknown as { simulatedPermissions: { statuses: Map<string, string>; answers: Map<string, string> } }).simulatedPermissions;
      p.statuses.set('bluetoothScan', 'denied');
      p.answers.set('bluetoothScan', 'denied');
    });
    await page.getByRole('button', { name: '开始扫描' }).click();
    await page.getByText('权限申请说明').waitFor();
    await screenshot(page, 'binding-permission');
    // Agreeing to the explanation starts the real request, which the answer set above refuses, and
    // the app then goes back to the profile.
    await page.getByRole('button', { name: '授权' }).click();
    await page.waitForURL('**/profile');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);
});
