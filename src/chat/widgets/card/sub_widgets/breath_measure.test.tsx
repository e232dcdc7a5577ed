/*
 * Drives the breathing card against simulated wearables and checks the bytes that reach the
 * device, the countdown, the sample count and the dialogs. A test builds a ring or band rig on the
 * kit's event bus and registers the hardware holder over it before it shows the card, which looks
 * that holder up while rendering. Presses go in through the page and answers through the overlay
 * store; results are read from the peer's received frames, the page and the store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../../framework/config/config';
import { overlays } from '../../../../framework/core/ui/overlays';
import { LocalHardwareService, type CurrentWearable } from '../../../../plat/core/hardware_service';
import { cardKit } from '../../../../test_support/card_kit';
import { FakeFrameClock } from '../../../../test_support/fake_frame_clock';
import { useInProcessSqlite as inProcessSqliteForEachTest } from '../../../../test_support/in_process_sqlite';
import { emitted } from '../../../../test_support/socket_rig';
import { bandRig, BAND, connected, ringRig, RING, type BandRig, type RingRig } from '../../../../test_support/wearable_rigs';
import { appFrameClock } from '../../../../widgets/breath/frame_clock';
import { BreathCard } from './breath_card';
import { RestingCard } from './resting_card';

const kit = cardKit({ BreathCard, RestingCard });
inProcessSqliteForEachTest();
const frames = new FakeFrameClock();
// BreathCard hands the current frame clock to its controller when it mounts, so the fake one has
// to be in place before a card is shown.
beforeEach(() => appFrameClock.use(frames));
afterEach(() => appFrameClock.use(null));

/**
 * The stages have seconds above 0, so hasCycle holds and the card draws its play, pause and stop
 * row; without it there would be no buttons to press.
 */
const STAGES = [
  { type: 'inhale', position: 'nose', seconds: 4, milliseconds: 4000 },
  { type: 'hold', position: 'nose', seconds: 2, milliseconds: 2000 },
  { type: 'exhale', position: 'mouth', seconds: 6, milliseconds: 6000 },
];
const breath = (seconds = 60) => ({ type: 129, info: { text: '跟随引导呼吸', nodeId: 3, marks: [], nodeType: 140, key: 'breath', backgroundColor: '', img: '', steps: STAGES, seconds } });
const resting = { type: 144, nodeId: 31, info: { text: '休息一下', nodeType: 156, img: '/no/such/picture.png', seconds: 30 } };

const QUESTION = '检测到您已佩戴智能监测指环，是否开启实时心率监测功能？';
const sum = (head: number[]) => {
  const f = [...head, ...new Array<number>(15 - head.length).fill(0)];
  return [...f, f.reduce((a, b) => a + b, 0) & 0xff];
};
const START_FRAMES = [sum([0x09, 1, 1]), sum([0x28, 2, 1, 0, 0xe8, 0x03])];
const STOP_FRAMES = [sum([0x09, 0, 0]), sum([0x28, 2, 0, 0, 30, 0])];
/** The requests of the measurement that reached the peer (not those of the service's own sync). */
const measureFrames = (r: RingRig | BandRig) => r.peer.received.filter((f) => f[0] === 0x09 || f[0] === 0x28);

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const time = () => document.querySelector('.exercise-time')?.textContent;
/**
 * Gives -1 when the heart-rate block is not on the page, so 0 means the block is there with no
 * samples yet.
 */
const samples = () => Number(document.querySelector('[data-testid="breath-heart"]')?.getAttribute('data-samples') ?? -1);
const confirmText = () => overlays.confirms.at(-1)?.message;
const answer = (ok: boolean) => act(() => overlays.answer(overlays.confirms.at(-1)!.id, ok));
const toasts = () => emitted(kit.rig, 'toast');
const seconds = (n: number) => kit.flush(n * 1000);
/** A live reading of the activity stream with this heart rate. */
const reading = (heartRate: number) => ({ step: 100, calories: 4, distance: 80, exerciseTime: 60, heartRate, temperature: 36.5, bloodOxygen: 98 });

/** The app's hardware holder over the rig's services, with `wearable` as the current wearable. */
function installHardware(ring: RingRig['service'], band: BandRig['service'] | RingRig['service'], wearable: CurrentWearable): LocalHardwareService {
  const hardware = new LocalHardwareService(ring, band);
  hardware.setCurrentWearableSource(() => wearable);
  // BreathCard gets the holder by this name through useService, so this has to run before the card
  // is shown.
  kit.rig.r.registerSingleton('LocalHardwareService', hardware);
  return hardware;
}

/** A rig's clients point the configuration at the stand-in's REST base; the socket keeps the kit's address. */
async function keepingSocket<R>(make: () => Promise<R>): Promise<R> {
  const wssUrl = Config.wssUrl;
  const made = await make();
  Config.wssUrl = wssUrl;
  return made;
}

/**
 * The rig uses the kit's bus, as the card listens there for notifications and connection changes.
 * The order matters: the sync has to finish before the card comes, or the card would refuse to
 * measure.
 */
async function connectedRing(): Promise<RingRig> {
  const rig = await keepingSocket(() => ringRig(kit.standIn, { bus: kit.rig.r.get('EventBus') }));
  await connected(rig);
  // The connection's own sync runs to its end before the card comes.
  await seconds(20);
  installHardware(rig.service, rig.service, { ...RING, type: 1 });
  // A heart rate of 0 keeps the measurement waiting, so a test decides when the first real rate
  // comes.
  rig.peer.liveActivity = [reading(0)];
  return rig;
}

/** Waits until `n` more of the peer's one-second live readings have reached the phone. */
async function readings(rig: RingRig, n: number): Promise<void> {
  const live = () => rig.peer.sent.filter((p) => p[0] === 0x09).length;
  const until = live() + n;
  // Polls in steps of 50 ms, up to 30 for each reading, which allows 1.5 s for a reading due every
  // second. The small steps stop soon after the last reading, so the countdown checks that follow
  // stay exact.
  for (let i = 0; i < n * 30 && live() < until; i++) await kit.flush(50);
  expect(live()).toBe(until);
}

describe('the heart rate of a connected ring during breathing', () => {
  it('asks first; "立即开启" sends the start frames, zeros change nothing, the first rate closes the dialog and starts the exercise', async () => {
    const rig = await connectedRing();
    await kit.show(breath());
    // The ring's own sync is held off while the card is shown; disposal lets it run again, as the
    // end of this test checks.
    expect(rig.service.isPause).toBe(true);
    expect([kit.rig.r.get('EventBus').count('bleDeviceNotifyData'), kit.rig.r.get('EventBus').count('bleSyncProcessNotify')]).toEqual([1, 1]);
    expect(samples()).toBe(0);

    press('开始呼吸');
    expect(confirmText()).toBe(QUESTION);
    expect(overlays.confirms.at(-1)).toMatchObject({ confirmText: '立即开启', cancelText: '暂不开启' });
    answer(true);
    await kit.flush(50);
    expect(measureFrames(rig)).toEqual(START_FRAMES);
    expect(overlays.modals).toHaveLength(1);
    expect(overlays.modals[0]!.dismissOnOutsideTap).toBe(false);

    await readings(rig, 4);
    expect([overlays.modals.length, time(), samples()]).toEqual([1, '01:00', 0]);

    rig.peer.liveActivity = [reading(76), reading(78)];
    await readings(rig, 1);
    expect(overlays.modals).toEqual([]);
    expect(samples()).toBe(1);
    await readings(rig, 3);
    expect(samples()).toBe(4);
    // The first rate started the countdown and three readings, one second apart, followed: 60 - 3
    // = 57.
    expect(time()).toBe('00:57');

    press('停止呼吸');
    await kit.flush(50);
    expect(measureFrames(rig).slice(2)).toEqual(STOP_FRAMES);
    // The ring stops sending; the samples stay on the chart.
    await seconds(3);
    expect([samples(), time()]).toEqual([4, '01:00']);

    // Leaving the card: the sync may run again, the ring is told to stop, the listeners go.
    await kit.show(resting);
    expect(rig.service.isPause).toBe(false);
    // Disposal sends a second stop pair, after the two start and two stop frames, although the
    // measurement was already stopped.
    expect(measureFrames(rig).slice(4)).toEqual(STOP_FRAMES);
    expect([kit.rig.r.get('EventBus').count('bleDeviceNotifyData'), kit.rig.r.get('EventBus').count('bleSyncProcessNotify')]).toEqual([0, 0]);
  }, 30_000);

  it('"暂不开启" starts the exercise alone, and the end of the countdown sends the stop frames', async () => {
    const rig = await connectedRing();
    await kit.show(breath(3));
    press('开始呼吸');
    answer(false);
    await seconds(1);
    expect(time()).toBe('00:02');
    expect(measureFrames(rig)).toEqual([]);
    // At 0 the card calls stop on the measurement whether or not one was started, so the stop
    // frames go out even after a refusal, and the time returns to the full 3 seconds.
    await seconds(2);
    expect(time()).toBe('00:03');
    expect(measureFrames(rig)).toEqual(STOP_FRAMES);
  }, 30_000);

  it('the dialog\'s cross stops the ring and ends the measurement, so the next "立即开启" measures again', async () => {
    const rig = await connectedRing();
    await kit.show(breath());
    press('开始呼吸');
    answer(true);
    await kit.flush(50);
    const item = overlays.modals[0]!;
    // The dialog's content is a function of its close callback, so the test renders it on its own
    // and wires the callback back to the overlay store.
    const dialog = within(render(<div>{item.content((r) => overlays.closeModal(item.id, r))}</div>).container);
    expect(dialog.getByText('呼吸监测启动中。')).toBeTruthy();
    expect(dialog.getByText('测量中')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: '关闭' }));
    await kit.flush(50);
    expect(overlays.modals).toEqual([]);
    expect(measureFrames(rig)).toEqual([...START_FRAMES, ...STOP_FRAMES]);
    // Closing the dialog before a rate came leaves the countdown unstarted; the timer is still
    // null, which is why play asks again below.
    expect(time()).toBe('01:00');

    press('开始呼吸');
    expect(confirmText()).toBe(QUESTION);
    answer(true);
    await kit.flush(50);
    expect(measureFrames(rig).slice(4)).toEqual(START_FRAMES);
    expect(overlays.modals).toHaveLength(1);
  }, 30_000);

  it('refuses to start while a sync runs, until the sync reports its end', async () => {
    const rig = await connectedRing();
    await kit.show(breath());
    // The measurement follows this event: after 4 it counts a sync as running, after 10 as ended.
    act(() => kit.rig.r.get('EventBus').emit('bleSyncProcessNotify', 4));
    press('开始呼吸');
    answer(true);
    await kit.flush();
    expect(toasts()).toEqual(['数据同步中，请稍等']);
    act(() => kit.rig.r.get('EventBus').emit('bleSyncProcessNotify', 10));
    press('开始呼吸');
    answer(true);
    await kit.flush(50);
    expect(measureFrames(rig)).toEqual(START_FRAMES);
  }, 30_000);

  it('refuses to start when the ring has gone meanwhile; with the ring gone the block goes and play asks nothing', async () => {
    const rig = await connectedRing();
    await kit.show(breath());
    press('开始呼吸');
    // The link drops while the question is open, so the answer has to check the connection again
    // and can't rely on what play saw.
    rig.peer.dropLink();
    await kit.flush(50);
    answer(true);
    await kit.flush();
    expect(toasts()).toContain('请先连接设备');
    expect(measureFrames(rig)).toEqual([]);
    press('开始呼吸');
    expect(overlays.confirms).toEqual([]);
    await seconds(1);
    expect(time()).toBe('00:59');
    expect(document.querySelector('[data-testid="breath-heart"]')).toBeNull();
  }, 30_000);

  it('shows the heart-rate block and asks first once the ring connects after the card was shown', async () => {
    const rig = await keepingSocket(() => ringRig(kit.standIn, { bus: kit.rig.r.get('EventBus') }));
    // The ring is the current wearable but not connected yet, so the card comes up without the
    // block; the connection event then redraws it.
    installHardware(rig.service, rig.service, { ...RING, type: 1 });
    await kit.show(breath());
    expect(document.querySelector('[data-testid="breath-heart"]')).toBeNull();
    await connected(rig);
    await kit.flush(50);
    expect(document.querySelector('[data-testid="breath-heart"]')).not.toBeNull();
    await seconds(20);
    press('开始呼吸');
    expect(confirmText()).toBe(QUESTION);
    answer(false);
  }, 30_000);

  it('ignores notifications that are not a real-time answer, too short to read, or arrive while not measuring', async () => {
    const rig = await connectedRing();
    await kit.show(breath());
    rig.peer.liveActivity = [reading(80)];
    // Readings asked for by someone else reach the card while it is not measuring.
    void rig.service.sendBleReq(rig.sdk.getRealTimeStepReq(true, true));
    // The card opened no measurement, so five live readings with a rate of 80 must leave the
    // samples at 0.
    await readings(rig, 5);
    // None may count as a sample: text, an empty list, another first byte, a frame of four bytes,
    // a plain object, a fraction. The cast gets them past the event's type.
    for (const payload of ['', [], [0x13, 76], [0x09, 1, 2, 3], { 0: 9 }, [9.5]]) act(() => kit.rig.r.get('EventBus').emit('bleDeviceNotifyData', payload as never));
    expect(samples()).toBe(0);
    expect(time()).toBe('01:00');
  }, 30_000);
});

describe('the breathing card with a band as the current wearable', () => {
  it('asks nothing, and stop sends the stop frames to the band', async () => {
    const rig = await keepingSocket(() => bandRig(kit.standIn, { bus: kit.rig.r.get('EventBus') }));
    await connected(rig);
    const ring = await keepingSocket(() => ringRig(kit.standIn, { bus: kit.rig.r.get('EventBus') }));
    // The ring rig fills the ring's place but is never connected, so ringConnected is false and
    // play asks nothing, while the band is the current wearable.
    installHardware(ring.service, rig.service, { ...BAND, type: 3 });
    await kit.show(breath());
    expect(ring.service.isPause).toBe(false);
    press('开始呼吸');
    expect(overlays.confirms).toEqual([]);
    await seconds(1);
    expect(time()).toBe('00:59');
    press('停止呼吸');
    await kit.flush(50);
    expect(measureFrames(rig)).toEqual(STOP_FRAMES);
    expect(document.querySelector('[data-testid="breath-heart"]')).toBeNull();
  }, 30_000);
});
