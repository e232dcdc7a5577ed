import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../../framework/core/ui/overlays';
import type { LogInfo } from '../../../../framework/models/log_info';
import { setBarcodeReader } from '../../../../plat/barcode/app_barcode_reader';
import { SimulatedBarcodeReader, squareCode } from '../../../../plat/barcode/simulated_barcode_reader';
import { setCamera } from '../../../../plat/camera/app_camera';
import { SimulatedCamera } from '../../../../plat/camera/simulated_camera';
import { setCameraPermission } from '../../../../plat/camera_permission/app_camera_permission';
import { SimulatedCameraPermission } from '../../../../plat/camera_permission/simulated_camera_permission';
import { setImageCodec } from '../../../../plat/image_codec/app_image_codec';
import { SimulatedImageCodec } from '../../../../plat/image_codec/simulated_image_codec';
import { setImagePicker } from '../../../../plat/image_picker/app_image_picker';
import { SimulatedImagePicker } from '../../../../plat/image_picker/simulated_image_picker';
import { setKeyboardVisibility } from '../../../../plat/keyboard/app_keyboard_visibility';
import { SimulatedKeyboardVisibility } from '../../../../plat/keyboard/simulated_keyboard_visibility';
import { cardKit } from '../../../../test_support/card_kit';
import { emitted } from '../../../../test_support/socket_rig';
import { TextInputCard } from './text_input_card';
import { fakeServices, renderWithServices } from '../../../../test_support/services';

let services: ReturnType<typeof fakeServices>;
beforeEach(() => {
  services = fakeServices();
});

const kit = cardKit({ TextInputCard });
const NODE = 41;
const option = (text: string | null, type = 'text_input') => ({ text, subtext: null, type, key: null, value: null, action: null, icon: null, dimId: null, required: null, options: null });
const card = (info: Record<string, unknown> | null, own: Record<string, unknown> = {}) => ({
  type: 402, returnable: false, nodeId: NODE, placeholder: '请输入', options: [option('提交')],
  ...(info === null ? {} : { info: { text: '', nodeType: 201, supports: [1], ...info } }), ...own,
});

let keyboard: SimulatedKeyboardVisibility;
let picker: SimulatedImagePicker;
let codec: SimulatedImageCodec;
let permission: SimulatedCameraPermission;
let reader: SimulatedBarcodeReader;
beforeEach(() => {
  setKeyboardVisibility((keyboard = new SimulatedKeyboardVisibility()));
  setImagePicker((picker = new SimulatedImagePicker()));
  setImageCodec((codec = new SimulatedImageCodec()));
  setCameraPermission((permission = new SimulatedCameraPermission('granted')));
  setCamera(new SimulatedCamera());
  setBarcodeReader((reader = new SimulatedBarcodeReader()));
});
afterEach(() => {
  for (const reset of [setKeyboardVisibility, setImagePicker, setImageCodec, setCameraPermission, setCamera, setBarcodeReader]) reset(undefined);
  for (const m of [...overlays.modals]) overlays.closeModal(m.id);
  for (const c of [...overlays.confirms]) overlays.answer(c.id, false);
});

const chatMgr = () => kit.rig.r.get('ChatMgr');
const toasts = () => emitted(kit.rig, 'toast');
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const jpeg = (name = 'IMG_0001.JPG') => new File([new Uint8Array(2000)], name, { type: 'image/jpeg' });
const photo = () => document.querySelector<HTMLImageElement>('[data-testid="photo-area"] img');

/** Picks `file` with the camera button and waits until the preview shows. */
async function choosePhoto(file: File | null, button = '相册') {
  picker = new SimulatedImagePicker([file]);
  setImagePicker(picker);
  press(button);
  await kit.flush();
  await kit.flush();
}

describe('typed answers', () => {
  it('a typed mobile number goes as "text_input" through the host, the field kept as typed', async () => {
    await kit.show(card({ inputType: 6, maxLines: 1 }));
    expect(field().tagName).toBe('INPUT');
    expect(field().inputMode).toBe('tel');
    type('13912345678');
    press('提交');
    expect(await kit.actions()).toEqual([{ type: 'text_input', text: '13912345678', data: '', nodeId: -1, chatId: -1 }]);
  });

  it.each<[number, string, string]>([
    [2, 'abc', '请输入数字'], [3, '中文', '请输入英文'], [4, 'abc', '请输入中文'], [5, 'a@b', '请输入正确的邮箱'],
    [6, '12345678901', '请输入正确的手机号'], [7, 'abcdefgh', '请输入正确的密码'], [8, 'a b', '请输入英文/数字'], [1, '', '请输入内容'],
  ])('kind %i refuses %j: its toast, then "请输入正确的内容", and nothing is sent', async (inputType, text, toast) => {
    await kit.show(card({ inputType }));
    if (text !== '') type(text);
    press('提交');
    expect(toasts()).toEqual([toast, '请输入正确的内容']);
    expect(await kit.actions()).toEqual([]);
    expect(field().value).toBe(text);
  });

  it('with several options any of them sends the text; a refusal shows only the rule\'s toast', async () => {
    await kit.show(card({ inputType: 2 }, { options: [option('好'), option('再想想')] }));
    type('x');
    press('再想想');
    expect(toasts()).toEqual(['请输入数字']);
    type('-3.5');
    kit.nextWindow();
    press('好');
    expect(await kit.actions()).toEqual([{ type: 'text_input', text: '-3.5', data: '', nodeId: -1, chatId: -1 }]);
  });

  it('one option without a text is labelled "无"; no options leave nothing to press', async () => {
    await kit.show(card({}, { options: [option(null)] }));
    expect(screen.getByRole('button', { name: '无' })).toBeTruthy();
    await kit.show(card({}, { options: undefined, id: 'other' }));
    expect(document.querySelectorAll('[data-card="TextInputCard"] button')).toHaveLength(0);
  });

  it('without a payload there is neither field nor photo area, and a press is refused', async () => {
    await kit.show(card(null));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByTestId('photo-area')).toBeNull();
    press('提交');
    expect(toasts()).toEqual(['请输入内容', '请输入正确的内容']);
  });

  it('the options and the back action hide while the keyboard is up', async () => {
    await kit.show(card({}, { returnable: true }));
    expect(screen.getByRole('button', { name: '上一步' })).toBeTruthy();
    act(() => keyboard.setInset(320));
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    act(() => keyboard.setInset(0));
    press('上一步');
    expect(await kit.actions()).toEqual([{ type: 'trigger_back', text: '', data: String(NODE), nodeId: -1, chatId: -1 }]);
  });
});

describe('the per-node cache', () => {
  it.each<[string, string | null, string]>([
    ['a cached text wins over the starting input', '上次写的', '上次写的'],
    ['without one the starting input shows', null, '开始的文字'],
  ])('%s', async (_, cached, shown) => {
    if (cached !== null) chatMgr().saveLocalCache(NODE, cached);
    await kit.show(card({}, { input: '开始的文字' }));
    expect(field().value).toBe(shown);
  });

  it('each edit is cached; clearing the field keeps the last text for the next showing', async () => {
    await kit.show(card({}));
    type('第一句');
    type('');
    expect(await chatMgr().getLocalCache(NODE)).toBe('第一句');
    await kit.show(card({}, { id: 'again' }));
    expect(field().value).toBe('第一句');
  });

  it('a cache read that comes late never replaces what the user typed meanwhile', async () => {
    chatMgr().saveLocalCache(NODE, '旧的');
    let answer!: (t: string) => void;
    vi.spyOn(chatMgr(), 'getLocalCache').mockReturnValue(new Promise((r) => (answer = r)));
    await kit.show(card({}));
    type('新的');
    answer('旧的');
    await kit.flush();
    expect(field().value).toBe('新的');
  });

  it('a password is never cached, and the logs carry it masked while the flow gets it whole', async () => {
    await kit.show(card({ inputType: 7 }));
    type('secret123');
    press('提交');
    const [sent] = await kit.actions();
    expect(sent!.text).toBe('secret123');
    expect(await chatMgr().getLocalCache(NODE)).toBe('');
    expect(JSON.stringify(await kit.rig.r.get('ChatPreferenceHelper').getChatData(chatMgr().chatFlowType, chatMgr().tplId))).not.toContain('secret123');
    const logs = emitted(kit.rig, 'sendLog').map((l) => (l as LogInfo).toJsonText());
    expect(logs.some((l) => l.includes('text_input'))).toBe(true);
    expect(logs.join('\n')).not.toContain('secret123');
  });
});

describe('photos', () => {
  const withPhoto = (own: Record<string, unknown> = {}) => card({ supports: [1, 9], inputType: 1, ...own });

  it('a chosen photo, turned once, goes in pieces and one "upload_stop" with its media type; typed text is not sent', async () => {
    codec.jpegBytes = () => 30_000;
    await kit.show(withPhoto());
    type('备注');
    await choosePhoto(jpeg());
    expect(photo()?.getAttribute('data-angle')).toBe('0');
    press('旋转90°');
    expect(photo()?.getAttribute('data-angle')).toBe('90');
    press('提交');
    await kit.flush();
    const actions = await kit.actions();
    expect(actions.map((a) => [a.type, a.text, a.nodeId])).toEqual([['upload_stream', '', -1], ['upload_stream', '', -1], ['upload_stop', 'image/jpeg', -1]]);
    expect(JSON.parse(actions[2]!.data)).toEqual({ type: 9, text: 'image/jpeg', url: '', base64: '', mediaType: 'image/jpeg' });
    expect(codec.drawn).toEqual([{ angle: 90, width: 1024, height: 1365 }]);
    const [upload] = await kit.standIn.uploads();
    expect([upload!.pieces, upload!.mediaType, upload!.text, upload!.base64.length]).toEqual([2, 'image/jpeg', 'image/jpeg', 40_000]);
  });

  it('a chosen photo leaves the note and the photo buttons in view: the area keeps its place and the note shrinks to two rows', async () => {
    await kit.show(withPhoto());
    expect(field().getAttribute('rows')).toBe('10');
    const upper = document.querySelector<HTMLElement>('.text-input-card__upper')!;
    Object.defineProperty(upper, 'scrollHeight', { configurable: true, value: 900 });
    await choosePhoto(jpeg());
    expect([upper.scrollTop, field().getAttribute('rows')]).toEqual([0, '2']);
    expect(screen.getByRole('button', { name: '拍照' })).toBeTruthy();
  });

  it('four turns bring the photo back upright', async () => {
    await kit.show(withPhoto());
    await choosePhoto(jpeg(), '拍照');
    expect(picker.sources).toEqual(['camera']);
    for (let i = 0; i < 4; i++) press('旋转90°');
    expect(photo()?.getAttribute('data-angle')).toBe('0');
  });

  it('a file that is not a picture is refused twice over; nothing is sent and the typed text stays', async () => {
    await kit.show(withPhoto());
    type('我的备注');
    await choosePhoto(new File(['just text'], 'notes.txt', { type: 'text/plain' }));
    press('提交');
    await kit.flush();
    expect(toasts()).toEqual(['图片格式不正确,请重新选择', '请先选择图片']);
    expect(await kit.actions()).toEqual([]);
    expect(field().value).toBe('我的备注');
  });

  it('picking nothing keeps the photo chosen before', async () => {
    await kit.show(withPhoto());
    await choosePhoto(jpeg());
    await choosePhoto(null);
    expect(toasts()).toEqual(['未选择图片']);
    expect(photo()).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('presses while the photo is being compressed are ignored: one press, one upload', async () => {
    await kit.show(withPhoto());
    await choosePhoto(jpeg());
    codec.hold = true;
    press('提交');
    await kit.flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    press('提交');
    press('提交');
    codec.release();
    await kit.flush();
    expect(codec.decodes).toBe(1);
    expect((await kit.actions()).filter((a) => a.type === 'upload_stop')).toHaveLength(1);
  });

  it('the option group still sends the typed text with a photo chosen', async () => {
    await kit.show({ ...withPhoto(), options: [option('是'), option('否')] });
    type('文字');
    await choosePhoto(jpeg());
    press('否');
    expect((await kit.actions()).map((a) => [a.type, a.text])).toEqual([['text_input', '文字']]);
  });
});

describe('the scan button', () => {
  /** Draws the open scanner page as the overlay host would. */
  function scannerPage() {
    const item = overlays.modals.at(-1)!;
    return renderWithServices(<div>{item.content((r) => overlays.closeModal(item.id, r))}</div>, services);
  }

  it('a tapped code fills the whole field, and is cached only once the user edits it', async () => {
    await kit.show(card({ scannerAble: true }));
    type('旧文字');
    press('扫码');
    await kit.flush();
    const page = scannerPage();
    reader.frames.push([squareCode('RPT-2024-0042', 100, 80, 200)]);
    await kit.flush(300);
    fireEvent.click(screen.getByRole('button', { name: '选择 RPT-2024-0042' }));
    page.unmount();
    await kit.flush();
    expect(field().value).toBe('RPT-2024-0042');
    expect(await chatMgr().getLocalCache(NODE)).toBe('旧文字');
  });

  it('a page closed without a code leaves the field as it was', async () => {
    await kit.show(card({ scannerAble: true }));
    type('旧文字');
    press('扫码');
    await kit.flush();
    const page = scannerPage();
    press('返回');
    page.unmount();
    await kit.flush();
    expect(field().value).toBe('旧文字');
  });

  it.each<[string, boolean, string[], number]>([
    ['"暂不" explains the need and opens no page, without asking the system', false, ['需要授权《相机》权限才能进行扫码~'], 0],
    ['"同意授权" asks the system, then opens the page', true, [], 1],
  ])('with the permission undecided, %s', async (_, agree, shownToasts, pages) => {
    permission.state = 'undecided';
    await kit.show(card({ scannerAble: true }));
    press('扫码');
    await kit.flush();
    const [dialog] = overlays.confirms;
    expect([dialog!.title, dialog!.message, dialog!.confirmText, dialog!.cancelText]).toEqual(['权限申请说明', '我们需要您授权《相机》权限,用于扫码功能。', '同意授权', '暂不']);
    act(() => overlays.answer(dialog!.id, agree));
    await kit.flush();
    expect(toasts()).toEqual(shownToasts);
    expect(overlays.modals).toHaveLength(pages);
    expect(permission.requests).toBe(pages);
  });
});
