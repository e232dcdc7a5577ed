import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../framework/core/event/event_bus';
import { SimulatedImageCodec } from '../../../plat/image_codec/simulated_image_codec';
import { compressImage, needsRetry, scaledSize, sendUpload, uploadRecords } from './image_upload';

let codec: SimulatedImageCodec;
let bus: AppEventBus;
let toasts: string[];

beforeEach(() => {
  codec = new SimulatedImageCodec();
  toasts = [];
  bus = new AppEventBus();
  bus.on('toast', (text) => void toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
});

const jpeg = () => new Blob([new Uint8Array(3000)], { type: 'image/jpeg' });

describe('the size an upload is drawn at', () => {
  it.each<[string, number, number, number, [number, number]]>([
    ['exactly 1024 wide keeps its size', 1024, 768, 0, [1024, 768]],
    ['a smaller picture is enlarged', 512, 256, 0, [1024, 512]],
    ['a photo turned a quarter is scaled by its turned width', 4000, 3000, 90, [1024, 1365]],
    ['a half turn keeps the sides', 4000, 3000, 180, [1024, 768]],
    ['three quarters swaps them again', 3000, 4000, 270, [1024, 768]],
    ['the height is rounded to the nearest pixel', 1000, 333, 0, [1024, 341]],
  ])('%s', (_, w, h, angle, [width, height]) => {
    expect(scaledSize(w, h, angle)).toEqual({ width, height });
  });

  it.each<[number, boolean]>([[100_000, false], [100_001, true]])('a first encoding of %i characters is encoded again: %s', (length, again) => {
    expect(needsRetry(length)).toBe(again);
  });
});

describe('compressImage', () => {
  it('draws the upright picture turned by the angle at 1024 wide, as Base64 of a quality-30 JPEG', async () => {
    codec.size = { width: 3000, height: 4000 };
    const b64 = await compressImage(jpeg(), 90, { bus, codec });
    expect(codec.drawn).toEqual([{ angle: 90, width: 1024, height: 768 }]);
    expect(codec.qualities).toEqual([30]);
    expect(b64).toBe(btoa(String.fromCharCode(...new Uint8Array(3000).fill(0xab))));
  });

  it.each<[string, number, number[]]>([
    ['a quality-30 JPEG of 100,000 Base64 characters is kept', 75_000, [30]],
    ['one of 100,004 is encoded once more at quality 20, whatever its length', 75_003, [30, 20]],
  ])('%s', async (_, bytes, qualities) => {
    codec.jpegBytes = () => bytes;
    await compressImage(jpeg(), 0, { bus, codec });
    expect(codec.qualities).toEqual(qualities);
  });

  it('a file that does not decode gives nothing, after the toast', async () => {
    expect(await compressImage(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 0, { bus, codec })).toBeNull();
    expect(toasts).toEqual(['图片格式不正确,请重新选择']);
    expect(codec.drawn).toEqual([]);
  });
});

describe('the upload records', () => {
  const lengths = (b64: string) => uploadRecords(b64, 'image/jpeg').pieces.map((p) => (JSON.parse(p) as { base64: string }).base64.length);

  it.each<[number, number[]]>([
    [1, [1]], [32_767, [32_767]], [32_768, [32_768]], [32_769, [32_768, 1]], [65_536, [32_768, 32_768]], [65_537, [32_768, 32_768, 1]],
  ])('%i characters go in pieces of %j', (n, expected) => {
    expect(lengths('A'.repeat(n))).toEqual(expected);
  });

  it('each piece and the closing record carry their keys in order; the pieces join to the text', () => {
    const b64 = 'QUJD'.repeat(9000);
    const { pieces, closing } = uploadRecords(b64, 'image/jpeg');
    expect(pieces[0]!.startsWith('{"type":9,"text":"","url":"","base64":"QUJD')).toBe(true);
    expect(pieces.map((p) => Object.keys(JSON.parse(p)))).toEqual([['type', 'text', 'url', 'base64', 'mediaType'], ['type', 'text', 'url', 'base64', 'mediaType']]);
    expect(pieces.map((p) => (JSON.parse(p) as { base64: string }).base64).join('')).toBe(b64);
    expect(closing).toBe('{"type":9,"text":"image/jpeg","url":"","base64":"","mediaType":"image/jpeg"}');
  });

  it('sends every piece to the chat manager at node -1 before handing over the closing record', () => {
    const order: string[] = [];
    const chatMgr = { userAction: vi.fn(async (type: string, text: string, data: string, nodeId: number) => void order.push(`${type}:${text}:${nodeId}:${data.length}`)) };
    sendUpload(chatMgr, 'A'.repeat(40_000), 'image/jpeg', (closing) => order.push(`close:${closing.length}`));
    expect(order.map((o) => o.replace(/:\d+$/, ''))).toEqual(['upload_stream::-1', 'upload_stream::-1', 'close']);
  });
});
