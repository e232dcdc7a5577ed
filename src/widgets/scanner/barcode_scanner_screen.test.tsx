/*
 * Drives the scanner page with a simulated camera, barcode reader, image codec, picker and screen
 * control, and checks what it shows, what it returns and when the camera opens or closes. A test
 * queues reader frames or files, opens the page, presses buttons by their label and moves the
 * faked clock on with flush. The outcome is then read from the page, from the toasts and results
 * lists, and from the records the simulators keep. Setup and teardown around each test install the
 * simulators and take them out again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBarcodeReader } from '../../plat/barcode/app_barcode_reader';
import { SimulatedBarcodeReader, squareCode } from '../../plat/barcode/simulated_barcode_reader';
import { CameraError } from '../../plat/camera/camera';
import { setCamera } from '../../plat/camera/app_camera';
import { SimulatedCamera } from '../../plat/camera/simulated_camera';
import { setImageCodec } from '../../plat/image_codec/app_image_codec';
import { SimulatedImageCodec } from '../../plat/image_codec/simulated_image_codec';
import { setImagePicker } from '../../plat/image_picker/app_image_picker';
import { SimulatedImagePicker } from '../../plat/image_picker/simulated_image_picker';
import { setScreenControl } from '../../plat/screen/app_screen_control';
import { SimulatedScreenControl } from '../../plat/screen/simulated_screen_control';
import { BarcodeScannerWithControllerScreen, SNACK_BAR_MS, markScale } from './barcode_scanner_screen';
import { fakeServices, renderWithServices } from '../../test_support/services';
import type { AppEventBus } from '../../framework/core/event/event_bus';
import { expectLogged } from '../../test_support/expected_logs';

/**
 * Made anew for each test. The bus comes from the same set that open() renders with, so a toast
 * raised by the page reaches the listener of these tests.
 */
let services: ReturnType<typeof fakeServices>;
let bus: AppEventBus;
// Has to stand before the other beforeEach, which subscribes to the bus assigned here.
beforeEach(() => {
  services = fakeServices();
  bus = services.get('EventBus');
});

let camera: SimulatedCamera;
let reader: SimulatedBarcodeReader;
let screenControl: SimulatedScreenControl;
let toasts: string[];
let results: (string | undefined)[];

/**
 * The happyDOM handle on window is missing from the DOM types, hence the cast. The viewport
 * decides innerWidth and innerHeight, which the page compares to tell landscape from portrait.
 */
function setViewport(width: number, height: number) {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

beforeEach(() => {
  // Names the timers to fake one by one, so that other scheduling functions, such as
  // queueMicrotask, keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setCamera((camera = new SimulatedCamera()));
  setBarcodeReader((reader = new SimulatedBarcodeReader()));
  setScreenControl((screenControl = new SimulatedScreenControl()));
  setImageCodec(new SimulatedImageCodec());
  setViewport(390, 844);
  toasts = [];
  results = [];
  bus.on('toast', (text) => void toasts.push(text), { multi: true });
});
afterEach(() => {
  // Passing undefined takes each simulator out again. The picker is in the list as well, although
  // just the gallery tests install one.
  for (const reset of [setCamera, setBarcodeReader, setScreenControl, setImageCodec, setImagePicker]) reset(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advances the clock inside act, so that updates made by timers and promises are rendered before
 * the next check. Even with 0 it runs timers that are already due, such as the zero-delay one that
 * starts the camera.
 */
const flush = (ms = 0) => act(async () => {
  await vi.advanceTimersByTimeAsync(ms);
});
/**
 * Returns once the camera start has run, so anything the start depends on, such as camera.cameras
 * or camera.failWith, must be set before this call.
 */
const open = async () => {
  const view = renderWithServices(<BarcodeScannerWithControllerScreen onResult={(r) => results.push(r)} />, services);
  await flush();
  return view;
};
/**
 * Fails the test when there is no button of that name, whereas shown() merely answers false.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const shown = (name: string) => screen.queryByRole('button', { name }) !== null;
const hint = () => document.querySelector('.scanner-hint')?.textContent;
const marks = () => screen.queryAllByTestId('scanner-mark');

describe('live detection', () => {
  it('ignores reads without codes, then freezes on the codes found, each mark answering its own text', async () => {
    await open();
    expect(camera.opened).toEqual(['back']);
    expect(hint()).toBe('请扫描二维码');
    // One empty read, then one with two codes. Each wait of 260 ms covers one read, so the page
    // has to be live after the first and frozen after the second.
    reader.frames.push([], [squareCode('甲', 10, 10, 100), squareCode('乙', 300, 200, 120)]);
    await flush(260);
    expect(screen.queryByTestId('scanner-capture')).toBeNull();
    await flush(260);
    expect(marks()).toHaveLength(2);
    expect(hint()).toBe('轻触小图标,选择识别');
    expect(camera.openSessions).toBe(0);
    // The read count is noted after the freeze, and a further second must not raise it.
    const readsWhenFrozen = reader.reads;
    await flush(1000);
    expect(reader.reads).toBe(readsWhenFrozen);
    press('选择 乙');
    expect(results).toEqual(['乙']);
  });

  it('places the marks by the capture size: left and top at the first corner, scaled to the area', async () => {
    await open();
    // The expected shares follow from a capture of 640 by 480: 160/640 and 120/480 are both 25%,
    // the width 320/640 is 50% and the height 320/480 is 66.67%.
    reader.frames.push([squareCode('甲', 160, 120, 320)]);
    await flush(260);
    const [mark] = marks();
    expect([mark!.style.left, mark!.style.top, mark!.style.width, mark!.style.height]).toEqual(['25%', '25%', '50%', '66.66666666666666%']);
  });

  it('a code without four corners gets no mark; play drops the capture and starts the camera again', async () => {
    await open();
    // Three corners still make a detection and freeze the page, but CaptureView draws a mark for
    // exactly four.
    reader.frames.push([{ text: '残缺', corners: [{ x: 1, y: 1 }, { x: 5, y: 5 }, { x: 1, y: 5 }], width: 4, height: 4 }]);
    await flush(260);
    expect(screen.getByTestId('scanner-capture')).toBeTruthy();
    expect(marks()).toEqual([]);
    press('开始');
    await flush();
    expect(screen.queryByTestId('scanner-capture')).toBeNull();
    // The second entry shows that play had to open the camera anew, since the detection had
    // stopped it.
    expect(camera.opened).toEqual(['back', 'back']);
    expect(hint()).toBe('请扫描二维码');
  });

  it('the back button closes the page with nothing', async () => {
    await open();
    press('返回');
    // One entry holding undefined: onResult was called, but without a text.
    expect(results).toEqual([undefined]);
  });
});

describe('the buttons', () => {
  // A null count means the camera does not report how many there are; the switch button then
  // stays, and is hidden for a known count of one.
  it.each<[string, number | null, boolean]>([
    ['one camera: no switch button', 1, false],
    ['two cameras: the switch button', 2, true],
    ['cameras not reported: the switch button', null, true],
  ])('%s', async (_, cameras, switchShown) => {
    camera.cameras = cameras;
    await open();
    expect(shown('切换摄像头')).toBe(switchShown);
  });

  it('while the camera is not running only play and the gallery show', async () => {
    await open();
    expect(['闪光灯不可用', '停止', '暂停', '从相册选择'].map(shown)).toEqual([true, true, true, true]);
    press('停止');
    await flush();
    expect(['闪光灯不可用', '暂停', '切换摄像头', '开始', '从相册选择'].map(shown)).toEqual([false, false, false, true, true]);
  });

  it('a camera without a torch says so; one with a torch switches it', async () => {
    await open();
    press('闪光灯不可用');
    expect(toasts).toEqual(['当前设备不支持闪光灯']);
    press('停止');
    await flush();
    // Changed between stop and start, so that the newly opened session is the one with a torch.
    camera.torch = true;
    press('开始');
    await flush();
    press('闪光灯');
    await flush();
    expect(camera.torchSet).toEqual([true]);
  });

  it('switching turns to the front camera and back', async () => {
    camera.cameras = 2;
    await open();
    press('切换摄像头');
    await flush();
    press('切换摄像头');
    await flush();
    expect(camera.opened).toEqual(['back', 'front', 'back']);
  });

  it('pause holds the preview and reads nothing; play goes on without opening the camera again', async () => {
    await open();
    press('暂停');
    // Queued during the pause: 600 ms would be enough for two reads, yet the count must stay 0.
    // The frame is still waiting after play and gives the one mark.
    reader.frames.push([squareCode('甲', 0, 0, 10)]);
    await flush(600);
    expect(reader.reads).toBe(0);
    press('开始');
    await flush(260);
    expect(camera.opened).toEqual(['back']);
    expect(marks()).toHaveLength(1);
  });
});

describe('gallery analysis', () => {
  // The ten bytes are no real picture; the codes come from what a test puts in reader.files.
  const picture = () => new File([new Uint8Array(10)], 'code.png', { type: 'image/png' });

  it('a picture without a code shows the red bar for four seconds and changes nothing', async () => {
    setImagePicker(new SimulatedImagePicker([picture()]));
    reader.files.push({ codes: [], width: 400, height: 400 });
    await open();
    press('从相册选择');
    await flush();
    const bar = screen.getByRole('status');
    expect([bar.textContent, bar.className]).toEqual(['没有找到二维码,请重试!', 'scanner-snack scanner-snack--none']);
    // A picture without codes leaves the running camera alone.
    expect(camera.openSessions).toBe(1);
    await flush(SNACK_BAR_MS);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a picture with a code shows the green bar, stops the camera and marks it by the picture\'s size', async () => {
    setImagePicker(new SimulatedImagePicker([picture()]));
    // With a size of 0 by 0 the marks are scaled by the decoded picture instead. The expected
    // shares are 100/640 = 15.625% and 50/480 = 10.4167%.
    reader.files.push({ codes: [squareCode('乙', 100, 50, 200)], width: 0, height: 0 });
    await open();
    press('从相册选择');
    await flush();
    expect(screen.getByRole('status').textContent).toBe('扫码成功!');
    expect(camera.openSessions).toBe(0);
    const [mark] = marks();
    expect([mark!.style.left, mark!.style.top]).toEqual(['15.625%', '10.416666666666668%']);
    press('选择 乙');
    expect(results).toEqual(['乙']);
  });

  it('picking nothing does nothing', async () => {
    setImagePicker(new SimulatedImagePicker([]));
    await open();
    press('从相册选择');
    await flush();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each<[string, { width: number; height: number }, { width: number; height: number } | null, { x: number | null; y: number | null }]>([
    ['the capture\'s own size', { width: 640, height: 480 }, { width: 100, height: 100 }, { x: 640, y: 480 }],
    ['else the gallery picture\'s', { width: 0, height: 0 }, { width: 100, height: 80 }, { x: 100, y: 80 }],
    ['else none', { width: 0, height: 0 }, null, { x: null, y: null }],
  ])('marks scale by %s', (_, capture, gallery, scale) => {
    expect(markScale(capture, gallery)).toEqual(scale);
  });
});

describe('the page\'s life', () => {
  const visibility = (state: 'visible' | 'hidden') => {
    // visibilityState is read-only, so a property of the document's own is laid over it,
    // configurable so that the next call can define it again. It outlasts a test, which is why
    // both tests here end on 'visible'.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('stops the camera when the page is hidden and starts it when it is back', async () => {
    await open();
    act(() => visibility('hidden'));
    await flush();
    expect(camera.openSessions).toBe(0);
    act(() => visibility('visible'));
    await flush();
    expect(camera.opened).toEqual(['back', 'back']);
  });

  it('a refused camera is not started again by the page coming back', async () => {
    expectLogged('[scanner] camera not started');
    camera.failWith = new CameraError('permissionDenied');
    await open();
    act(() => visibility('visible'));
    await flush();
    expect(camera.opened).toEqual([]);
  });

  // 844 by 390 is landscape: one request at the start and one after unmounting. 390 by 844 must
  // make no request at all, not even at the end.
  it.each<[string, [number, number], string[][]]>([
    ['a screen wider than high is held upright, and turned to landscape again at the end', [844, 390], [['portraitUp', 'portraitDown'], ['landscapeRight', 'landscapeLeft']]],
    ['a portrait screen is left as it is', [390, 844], []],
  ])('%s', async (_, [w, h], asked) => {
    setViewport(w, h);
    const view = await open();
    view.unmount();
    await flush();
    expect(screenControl.orientations).toEqual(asked);
    expect(camera.openSessions).toBe(0);
  });
});
