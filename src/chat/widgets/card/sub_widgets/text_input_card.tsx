/**
 * A typed answer, a photograph, or both: the field follows the step's input kind and may be filled by a scanned
 * code; a chosen photo is previewed, turned in quarter turns and sent as a compressed JPEG in pieces.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { getPadding } from '../../../../framework/utils/math_utils';
import { IconTextButton, defaultGroupButtonOptions } from '../../../../framework/widgets/buttons';
import { GroupButton } from '../../../../framework/widgets/group_button/group_button';
import { pickImage, saveImageToGallery } from '../../../../framework/core/image/img_util';
import { logger } from '../../../../framework/utils/log';
import type { CardInputMessage } from '../../../../models/messages/question_card_messages';
import type { ImageSource } from '../../../../plat/image_picker/image_picker';
import { MaterialIcon } from '../../../../widgets/icons/icon_fonts';
import { scanCode } from '../../../../widgets/scanner/scan_request';
import { useCardChatMgr, useOfferedHeight } from '../card_context';
import type { TextInputCardProps } from '../card_views';
import { CardActionBar, CardActionSpec, CardContentActionBar } from '../frame/card_action_bar';
import { CardSideEffects } from '../frame/card_side_effects';
import { compressImage, sendUpload } from '../image_upload';
import { InputType } from '../input_type';
import './text_input_card.css';
import { useEventBus, useService, useServices } from '../../../../framework/core/ui/service_context';

const log = logger('TextInputCard');

const LINE_HEIGHT = 24;
const FIELD_PADDING_Y = 12;
/** Room kept, below an anchored card's field and photo, for its buttons, and above it for the question. */
const ROWS_AND_QUESTION = 300;
const MIN_UPPER = 220;
const PHOTO_NOTE_LINES = 2;

/** The most the field and photo area may take of the height the stage offers; they scroll within it. */
function upperMaxHeight(offered: number | null): number | undefined {
  if (offered === null || !Number.isFinite(offered) || offered <= 0) return undefined;
  return Math.max(MIN_UPPER, offered - ROWS_AND_QUESTION);
}

/** The field's rows: with a payload between min(maxLines ?? 10, 10) and maxLines ?? 15, else between 1 and 15. */
function fieldLines(info: { maxLines: number | null } | null): { min: number; max: number } {
  if (!info) return { min: 1, max: 15 };
  const max = info.maxLines ?? 15;
  return { min: Math.min(info.maxLines ?? 10, 10), max };
}

interface Photo {
  path: string;
  file: Blob;
  url: string | null;
}

function BouncingDots() {
  return (
    <span className="text-input-card__dots" role="progressbar" aria-label="处理中">
      <span />
      <span />
      <span />
    </span>
  );
}

export function TextInputCard({ message, onAction }: TextInputCardProps) {
  const cameraPermission = useService('CameraPermission');
  // Fetched when a picture is taken: the facilities in use then.
  const platform = useServices();
  const keyboardVisibility = useService('KeyboardVisibility');
  const m = message as CardInputMessage;
  const info = m.info ?? null;
  const nodeId = m.nodeId;
  const inputType = info?.inputType ?? InputType.text;
  const secret = InputType.isSecret(inputType);
  const chatMgr = useCardChatMgr();
  const bus = useEventBus();
  const offered = useOfferedHeight();
  const [text, setText] = useState(() => m.input ?? '');
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [angle, setAngle] = useState(0);
  const [busy, setBusy] = useState(false);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const shown = useRef(true);
  /** The user has typed or scanned: a late cache read leaves the field alone. */
  const touched = useRef(false);
  /** A compression or upload is under way: further presses are ignored. */
  const uploading = useRef(false);
  const kind = useRef<number>(InputType.text);
  const mediaType = useRef('image/jpeg');
  const field = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  const photoUrl = useRef<string | null>(null);
  const upper = useRef<HTMLDivElement>(null);

  useEffect(() => {
    shown.current = true;
    // A cached text replaces the starting one, but never what the user has typed or scanned since.
    if (!secret) {
      chatMgr.getLocalCache(nodeId).then(
        (cached) => {
          if (cached !== '' && shown.current && !touched.current) setText(cached);
        },
        (error: unknown) => log.warn('cached text not read', { nodeId, error }),
      );
    }
    let visible = false;
    const stop = keyboardVisibility.watch((now) => {
      if (now === visible) return;
      visible = now;
      setKeyboardVisible(now);
      log.debug(now ? '键盘弹出来了' : '键盘收起来了');
    });
    return () => {
      shown.current = false;
      stop();
      if (photoUrl.current) URL.revokeObjectURL(photoUrl.current);
      photoUrl.current = null;
    };
  }, [chatMgr, nodeId, secret, keyboardVisibility]);

  const allowed = fieldLines(info);
  // Beside a chosen photo the note starts at two rows, so the note, the buttons and the photo fit one screen.
  const lines = photo ? { min: Math.min(allowed.min, PHOTO_NOTE_LINES), max: allowed.max } : allowed;
  useEffect(() => {
    const el = field.current;
    if (!el || el.tagName !== 'TEXTAREA') return;
    el.style.height = 'auto';
    const max = lines.max * LINE_HEIGHT + 2 * FIELD_PADDING_Y;
    el.style.height = `${Math.min(Math.max(el.scrollHeight, lines.min * LINE_HEIGHT + 2 * FIELD_PADDING_Y), max)}px`;
  }, [text, lines.min, lines.max]);

  // A newly chosen photo comes into sight as little as it must, so the field and the buttons above it stay in view.
  useEffect(() => {
    const el = upper.current?.querySelector<HTMLElement>('.text-input-card__photo-row');
    if (photo && el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest' });
  }, [photo]);

  const onChange = (e: ChangeEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    const next = e.target.value;
    touched.current = true;
    setText(next);
    if (!secret) chatMgr.saveLocalCache(nodeId, next);
  };

  const scan = () => {
    scanCode(bus, cameraPermission).then(
      (result) => {
        if (result === null || result === '' || !shown.current) return;
        touched.current = true;
        setText(result);
      },
      (error: unknown) => log.error('scan failed', { nodeId, error }),
    );
  };

  const takePicture = async (source: ImageSource) => {
    setBusy(true);
    try {
      const picked = await pickImage(source, { bus, picker: platform.get('ImagePicker'), files: platform.get('FileStore') });
      if (picked === '') return;
      const path = await saveImageToGallery(picked, platform.get('FileStore'));
      const file = await platform.get('FileStore').read(path);
      if (!shown.current) return;
      if (photoUrl.current) URL.revokeObjectURL(photoUrl.current);
      photoUrl.current = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null;
      setPhoto({ path, file, url: photoUrl.current });
    } catch (error) {
      log.error('takePicture error', { nodeId, error });
      bus.emit('toast', error instanceof Error ? error.message : String(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const rotate = () => {
    const next = (angle + 90) % 360;
    setAngle(next);
    log.debug(`现在的角度是 ${next}`);
  };

  const submit = async () => {
    if (uploading.current) return;
    if (photo) {
      mediaType.current = InputType.toMediaType(photo.path);
      kind.current = InputType.image;
    }
    log.debug(`输入类型是 ${kind.current}`);
    if (kind.current !== InputType.image) {
      if (InputType.validate(text, inputType, bus)) onAction('text_input', text, '', secret);
      else bus.emit('toast', '请输入正确的内容');
      return;
    }
    uploading.current = true;
    try {
      log.debug('开始处理图片');
      setBusy(true);
      let b64 = '';
      try {
        b64 = photo ? ((await compressImage(photo.file, angle, { bus, codec: platform.get('ImageCodec') })) ?? '') : '';
      } catch (error) {
        log.error('image not compressed', { nodeId, error });
      }
      log.debug('处理图片结束');
      if (shown.current) setBusy(false);
      if (b64 === '') {
        bus.emit('toast', '请先选择图片');
        return;
      }
      const type = mediaType.current;
      sendUpload(chatMgr, b64, type, (closing) => onAction('upload_stop', type, closing));
    } finally {
      uploading.current = false;
    }
  };

  const pressGroup = () => {
    if (InputType.validate(text, inputType, bus)) onAction('text_input', text, '', secret);
  };

  const options = m.options ?? [];
  const keyboard = InputType.keyboardOf(inputType);
  const fieldProps = {
    ref: field,
    className: 'text-input-card__field',
    value: text,
    placeholder: m.placeholder ?? '',
    'aria-label': m.placeholder || '输入内容',
    maxLength: m.max !== null && m.max > 0 ? m.max : undefined,
    inputMode: keyboard,
    autoFocus: true,
    autoComplete: 'off',
    ...(secret ? { autoCapitalize: 'none', spellCheck: false } : {}),
    onChange,
  };
  const optionsPad = getPadding({ top: 10, bottom: 10 });

  return (
    <div className="text-input-card" data-card="TextInputCard">
      <div className="text-input-card__upper" ref={upper} style={{ maxHeight: upperMaxHeight(offered) }}>
        {m.textSupport && (
          <div className="text-input-card__field-row">
            {lines.max === 1 ? (
              <input {...fieldProps} type={keyboard === 'email' ? 'email' : keyboard === 'tel' ? 'tel' : 'text'} />
            ) : (
              <textarea {...fieldProps} rows={lines.min} style={{ lineHeight: `${LINE_HEIGHT}px` }} />
            )}
            {info?.scannerAble && (
              <button type="button" className="text-input-card__scan" aria-label="扫码" onClick={scan}>
                <MaterialIcon name="qr_code_scanner" size={28} />
              </button>
            )}
          </div>
        )}
        {m.imageSupport && (
          <div className="text-input-card__photo">
            <CardContentActionBar
              padding="15px 0 0"
              itemWidth={112}
              spacing={12}
              actions={[
                { label: '拍照', icon: <MaterialIcon name="photo_camera" size={20} />, onPressed: () => void takePicture('camera') },
                { label: '相册', icon: <MaterialIcon name="image" size={20} />, onPressed: () => void takePicture('gallery') },
              ]}
            />
            <div className="text-input-card__photo-area" data-testid="photo-area">
              {photo ? (
                <>
                  <div className="text-input-card__preview">
                    {photo.url && <img src={photo.url} alt="所选照片" style={{ transform: `rotate(${angle}deg)` }} data-angle={angle} />}
                  </div>
                  <hr className="text-input-card__divider" />
                  <div className="text-input-card__photo-row">
                    {busy ? <BouncingDots /> : <span />}
                    <IconTextButton onPressed={rotate} icon={<MaterialIcon name="refresh" size={22} />} label="旋转90°" />
                  </div>
                </>
              ) : (
                <>
                  {m.placeholder ? <p className="text-input-card__prompt">{m.placeholder}</p> : null}
                  {busy && <BouncingDots />}
                </>
              )}
            </div>
          </div>
        )}
      </div>
      {!keyboardVisible && (
        <>
          <div className="text-input-card__options" style={{ paddingTop: optionsPad.top, paddingBottom: optionsPad.bottom }}>
            {options.length === 1 ? (
              <CardActionBar actions={[CardActionSpec.confirmAction(() => void submit(), { label: options[0]?.text || '无' })]} padding="0 16px" />
            ) : (
              <GroupButton values={options.map((o) => o.text ?? '')} singleSelection={false} options={defaultGroupButtonOptions} onButtonTap={pressGroup} />
            )}
          </div>
          {m.returnable ? (
            <CardActionBar actions={[CardActionSpec.backAction(() => CardSideEffects.triggerBack(chatMgr, String(nodeId)))]} padding="8px 16px" />
          ) : (
            <div />
          )}
          <div style={{ height: 20 }} />
        </>
      )}
    </div>
  );
}
