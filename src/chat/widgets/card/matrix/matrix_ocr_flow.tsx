/**
 * The matrix's recognition of a photographed paper form: an options dialog to take or choose the picture and
 * start, then the picture compressed and sent in upload pieces. The recognised fields come back to the card
 * host, which publishes them as "ocrResult".
 */
import { useReducer } from 'react';
import { overlays } from '../../../../framework/core/ui/overlays';
import { pickImage, saveImageToGallery } from '../../../../framework/core/image/img_util';
import { logger } from '../../../../framework/utils/log';
import type { ImageSource } from '../../../../plat/image_picker/image_picker';
import { MaterialIcon } from '../../../../widgets/icons/icon_fonts';
import type { RecognitionHandle } from '../card_views';
import { CardContentActionBar } from '../frame/card_action_bar';
import { compressImage, sendUpload, type PieceSender } from '../image_upload';
import { InputType } from '../input_type';
import type { AppEventBus } from '../../../../framework/core/event/event_bus';
import { useEventBus, type ServiceLookup } from '../../../../framework/core/ui/service_context';

const log = logger('MatrixOcrFlow');

export const OCR_DIALOG_TITLE = 'OCR识别选项';

interface PickedFile {
  path: string;
  file: Blob;
  url: string | null;
}

export class MatrixOcrFlow {
  private pickedFile: PickedFile | null = null;
  private mediaType = 'image/jpeg';

  constructor(
    private readonly chatMgr: PieceSender,
    private readonly bus: AppEventBus,
    /** The picker, the files and the codec in use, fetched when a picture is taken. */
    private readonly platform: Pick<ServiceLookup, 'get'>,
  ) {}

  /** The options dialog; completes once it has closed (by "OCR识别" or a tap outside). */
  async showOcrOptions(onOcrStart: () => RecognitionHandle): Promise<void> {
    const start = await overlays.showModal<boolean>((close) => <OcrOptions flow={this} onStart={() => close(true)} />, {
      placement: 'dialog',
      dismissOnOutsideTap: true,
      label: OCR_DIALOG_TITLE,
    });
    if (start === true) await this.startRecognition(onOcrStart);
  }

  /** The last picture chosen; it stays for the next time the options open. */
  get picked(): PickedFile | null {
    return this.pickedFile;
  }

  /** Takes or chooses a picture and keeps a copy of it; nothing picked changes nothing. */
  async choose(source: ImageSource): Promise<boolean> {
    const path = await pickImage(source, { bus: this.bus, picker: this.platform.get('ImagePicker'), files: this.platform.get('FileStore') });
    if (path === '') return false;
    const copy = await saveImageToGallery(path, this.platform.get('FileStore'));
    const file = await this.platform.get('FileStore').read(copy);
    if (this.pickedFile?.url) URL.revokeObjectURL(this.pickedFile.url);
    this.pickedFile = { path: copy, file, url: typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null };
    return true;
  }

  private async startRecognition(onOcrStart: () => RecognitionHandle): Promise<void> {
    const picked = this.pickedFile;
    if (picked) {
      this.mediaType = InputType.toMediaType(picked.path);
      const wait = onOcrStart();
      const b64 = (await this.compressImage(picked.file)) ?? '';
      if (b64 !== '') {
        this.uploadImage(b64);
        return;
      }
      // Nothing will be recognised from a picture that was never sent: the wait ends here.
      wait.close();
    }
    this.bus.emit('toast', '请先选择图片');
  }

  /** The picture upright as it was taken, 1024 wide, as Base64 of a JPEG; null when it cannot be read. */
  async compressImage(file: Blob): Promise<string | null> {
    try {
      return await compressImage(file, 0, { bus: this.bus, codec: this.platform.get('ImageCodec'), verbose: false });
    } catch (error) {
      log.error('picture not compressed', { error });
      return null;
    }
  }

  private uploadImage(b64: string): void {
    const mediaType = this.mediaType;
    sendUpload(this.chatMgr, b64, mediaType, (closing) => {
      this.chatMgr.userAction('upload_stop', '', closing, -1).catch((error: unknown) => log.error('upload end not sent', { error }));
    });
  }

  dispose(): void {
    if (this.pickedFile?.url) URL.revokeObjectURL(this.pickedFile.url);
  }
}

function OcrOptions({ flow, onStart }: { flow: MatrixOcrFlow; onStart: () => void }) {
  const bus = useEventBus();
  // The dialog redraws itself, not the card, once a picture is chosen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const choose = (source: ImageSource) => {
    flow.choose(source).then(
      (chosen) => chosen && redraw(),
      (error: unknown) => {
        log.error('picture not chosen', { source, error });
        bus.emit('toast', error instanceof Error ? error.message : String(error));
      },
    );
  };
  const picked = flow.picked;
  return (
    <div className="matrix-ocr">
      <h2 className="matrix-ocr__title">{OCR_DIALOG_TITLE}</h2>
      {picked?.url && <img className="matrix-ocr__preview" src={picked.url} alt="所选图片" />}
      <CardContentActionBar
        padding="0 0 8px"
        spacing={8}
        itemWidth={124}
        actions={[
          { label: '拍照', icon: <MaterialIcon name="photo_camera" size={20} />, onPressed: () => choose('camera') },
          { label: '相册', icon: <MaterialIcon name="photo_library" size={20} />, onPressed: () => choose('gallery') },
          { label: 'OCR识别', icon: <MaterialIcon name="auto_awesome" size={20} />, onPressed: onStart },
        ]}
      />
    </div>
  );
}
