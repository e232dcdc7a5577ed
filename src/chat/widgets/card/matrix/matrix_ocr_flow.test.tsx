/*
 * Runs the paper-form recognition of the matrix card from the action button to the upload actions
 * it sends. Simulated picker and codec stand in for the platform, so a case decides which file is
 * picked and how many JPEG bytes come out. The options dialog lives in the overlay list and is not
 * drawn by the card, so the helpers find it there and render it separately. A case opens it, may
 * choose pictures, starts the recognition, and then reads toasts, the waiting text and the sent
 * actions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../../framework/core/ui/overlays';
import { setImageCodec } from '../../../../plat/image_codec/app_image_codec';
import { SimulatedImageCodec } from '../../../../plat/image_codec/simulated_image_codec';
import { setImagePicker } from '../../../../plat/image_picker/app_image_picker';
import { SimulatedImagePicker } from '../../../../plat/image_picker/simulated_image_picker';
import { cardKit } from '../../../../test_support/card_kit';
import { renderWithServices } from '../../../../test_support/services';
import { emitted } from '../../../../test_support/socket_rig';
import { MatrixCard } from './matrix_card';
import { OCR_DIALOG_TITLE } from './matrix_ocr_flow';

const kit = cardKit({ MatrixCard });
/**
 * A single one-line text question, enough to check that the form is still on the page while
 * recognition runs.
 */
const NAME = { text: '姓名', nodeType: 201, nodeData: { text: '', nodeId: 71, nodeType: 201, key: 'htpUserName', placeholder: '', maxLines: 1 } };
const matrix = (isShowOcr: boolean) => ({ type: 223, returnable: false, nodeId: 70, info: { text: '登记表', nodeId: 70, nodeType: 223, items: [NAME], layoutMode: 0, isShowOcr } });

let codec: SimulatedImageCodec;
beforeEach(() => {
  setImageCodec((codec = new SimulatedImageCodec()));
  // 52,500 JPEG bytes are 70,000 Base64 characters: two full pieces and one of 4,464.
  codec.jpegBytes = () => 52_500;
});
// Picker, codec and overlays are shared by all tests, so each is reset. The modal list is copied
// first, because closing entries while walking the live list could skip some.
afterEach(() => {
  setImagePicker(undefined);
  setImageCodec(undefined);
  for (const m of [...overlays.modals]) overlays.closeModal(m.id);
});

/**
 * The MIME type is given apart from the file name so that a case can make the two disagree.
 */
const jpeg = (name: string, type = 'image/jpeg') => new File([new Uint8Array(3000)], name, { type });
const toasts = () => emitted(kit.rig, 'toast');
const waiting = () => screen.queryByText('正在识别中...') !== null;

/** Draws the open options dialog as the overlay host would. */
function options() {
  // Returns null when the dialog is not open. The close callback is wired to `closeModal` with the
  // dialog's result, so pressing a button inside ends the modal as it would on screen.
  const item = overlays.modals.find((m) => m.label === OCR_DIALOG_TITLE);
  if (!item) return null;
  const view = renderWithServices(<div data-testid="ocr-dialog">{item.content((r) => overlays.closeModal(item.id, r))}</div>, kit.rig.r);
  return { item, view, scope: within(view.getByTestId('ocr-dialog')) };
}

async function openOptions() {
  fireEvent.click(screen.getByRole('button', { name: /OCR识别/ }));
  await kit.flush();
  return options()!;
}

async function choose(dialog: NonNullable<ReturnType<typeof options>>, button: '拍照' | '相册', file: File | null) {
  // The picker is replaced before the click and holds just this one file, so each call decides
  // what its own button delivers.
  setImagePicker(new SimulatedImagePicker([file]));
  fireEvent.click(dialog.scope.getByRole('button', { name: button }));
  await kit.flush();
  await kit.flush();
}

describe('recognising a paper form', () => {
  it('offers the action only when the form asks for it', async () => {
    await kit.show(matrix(false));
    expect(screen.queryByRole('button', { name: /OCR识别/ })).toBeNull();
  });

  it('starting without a picture closes the options, says so and sends nothing', async () => {
    await kit.show(matrix(true));
    const dialog = await openOptions();
    expect(dialog.scope.getByRole('heading', { name: OCR_DIALOG_TITLE })).toBeTruthy();
    fireEvent.click(dialog.scope.getByRole('button', { name: 'OCR识别' }));
    await kit.flush();
    // The dialog closes even though there was nothing to recognise; the toast is the sole outcome,
    // with no waiting text and no action.
    expect(overlays.modals).toHaveLength(0);
    expect(toasts().at(-1)).toBe('请先选择图片');
    expect(waiting()).toBe(false);
    expect(await kit.actions()).toEqual([]);
  });

  it('sends the last chosen picture in pieces and waits for the recognition; a tap outside keeps the picture', async () => {
    await kit.show(matrix(true));
    let dialog = await openOptions();
    await choose(dialog, '拍照', jpeg('camera.jpg'));
    await choose(dialog, '相册', jpeg('album.png', 'image/png'));
    // The first drawing is removed and the dialog drawn afresh, so its content shows the picture
    // kept after both picks: one image, not two.
    dialog.view.unmount();
    dialog = options()!;
    expect(dialog.scope.getAllByRole('img', { name: '所选图片' })).toHaveLength(1);
    // Closing without a result stands for the tap outside. Nothing may be sent by it, and the
    // reopened dialog below must still hold the picture.
    await act(async () => overlays.closeModal(dialog.item.id));
    dialog.view.unmount();
    expect(await kit.actions()).toEqual([]);

    dialog = await openOptions();
    expect(dialog.scope.getByRole('img', { name: '所选图片' })).toBeTruthy();
    fireEvent.click(dialog.scope.getByRole('button', { name: 'OCR识别' }));
    await kit.flush();
    await kit.flush();
    expect(waiting()).toBe(true);
    const actions = await kit.actions();
    // Stream pieces are compared by Base64 length: 32,768 + 32,768 + 4,464 = 70,000 characters.
    // The stop action comes last and carries no data of its own, just the media type.
    expect(actions.map((a) => [a.type, a.text, a.nodeId, a.type === 'upload_stream' ? JSON.parse(a.data).base64.length : a.data])).toEqual([
      ['upload_stream', '', -1, 32_768],
      ['upload_stream', '', -1, 32_768],
      ['upload_stream', '', -1, 4_464],
      // The kept copy is always a .jpg, whatever was picked.
      ['upload_stop', '', -1, '{"type":9,"text":"image/jpeg","url":"","base64":"","mediaType":"image/jpeg"}'],
    ]);
    expect(JSON.parse(actions[0]!.data)).toMatchObject({ type: 9, text: '', url: '', mediaType: 'image/jpeg' });
    expect(codec.drawn.at(-1)).toEqual({ angle: 0, width: 1024, height: 768 });
    expect(screen.getByRole('textbox', { name: '姓名' })).toBeTruthy();
  });

  it('a picture that cannot be read ends the wait it opened and sends nothing', async () => {
    await kit.show(matrix(true));
    const dialog = await openOptions();
    // The name ends in .jpg but the type is text/plain, and the type decides. The choice is
    // refused with the first toast, so starting finds no picture and raises the second.
    await choose(dialog, '相册', jpeg('notes.jpg', 'text/plain'));
    fireEvent.click(dialog.scope.getByRole('button', { name: 'OCR识别' }));
    await kit.flush();
    await kit.flush();
    expect(toasts().slice(-2)).toEqual(['图片格式不正确,请重新选择', '请先选择图片']);
    expect(waiting()).toBe(false);
    expect(await kit.actions()).toEqual([]);
  });
});
