/**
 * A photograph sent to the workflow: shrunk to a JPEG 1024 pixels wide, written as Base64 and sent as
 * "upload_stream" pieces of at most 32,768 characters, then closed with "upload_stop".
 */
import { splitString } from '../../../framework/utils/math_utils';
import { encodeBase64 } from '../../../framework/utils/base64';
import { logger } from '../../../framework/utils/log';
import { UploadStreamData } from '../../../models/api/common';
import type { AppEventBus } from '../../../framework/core/event/event_bus';
import type { ImageCodec } from '../../../plat/image_codec/image_codec';

const log = logger('ImageUpload');

const UPLOAD_PIECE_CHARS = 32_768;
const UPLOAD_WIDTH = 1024;
const JPEG_QUALITY = 30;
const JPEG_RETRY_QUALITY = 20;
/** Above this many Base64 characters the picture is encoded once more at the lower quality. */
const RETRY_ABOVE_CHARS = 100_000;
/** An upload record's type for a picture. */
const UPLOAD_IMAGE = 9;

/** The size an upload is drawn at: the picture turned by `angle`, then scaled to 1024 wide. */
export function scaledSize(width: number, height: number, angle: number): { width: number; height: number } {
  const [w, h] = ((((angle / 90) % 4) + 4) % 4) % 2 === 1 ? [height, width] : [width, height];
  return { width: UPLOAD_WIDTH, height: Math.round((h * UPLOAD_WIDTH) / w) };
}

/** Whether a first encoding this long is encoded again at the lower quality. */
export function needsRetry(base64Length: number): boolean {
  return base64Length > RETRY_ABOVE_CHARS;
}

/** The Base64 length of `bytes` bytes. */
function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}

export interface CompressOptions {
  /** Where the refusal of a picture that does not decode is told. */
  bus: AppEventBus;
  codec: ImageCodec;
  /** Debug lines of the text-input card; the recognition flow writes none. */
  verbose?: boolean;
}

/**
 * The picture upright by its EXIF orientation, turned by `angle`, 1024 wide, as Base64 of a quality-30 JPEG (or
 * quality 20 when that is too long); null, after the toast "图片格式不正确,请重新选择", when it does not decode.
 */
export async function compressImage(file: Blob, angle: number, { bus, codec, verbose = true }: CompressOptions): Promise<string | null> {
  const picture = await codec.decode(file);
  if (!picture) {
    if (verbose) log.debug('Failed to decode image');
    bus.toast('图片格式不正确,请重新选择');
    return null;
  }
  const size = scaledSize(picture.width, picture.height, angle);
  const scaled = codec.draw(picture, angle, size.width, size.height);
  picture.close();
  try {
    let b64 = encodeBase64(await codec.encodeJpeg(scaled, JPEG_QUALITY));
    if (needsRetry(b64.length)) {
      if (verbose) log.debug(`first base64: ${b64.length}`);
      b64 = encodeBase64(await codec.encodeJpeg(scaled, JPEG_RETRY_QUALITY));
    }
    const source = base64Length(file.size);
    log.debug(`originalBase64: ${source} ${b64.length} ${source > 0 ? ((b64.length / source) * 100).toFixed(2) : '0'}%`);
    return b64;
  } finally {
    scaled.close();
  }
}

/** The "upload_stream" records of a Base64 text, one per piece, and the closing record, each as JSON text. */
export function uploadRecords(b64: string, mediaType: string): { pieces: string[]; closing: string } {
  const pieces = splitString(b64, UPLOAD_PIECE_CHARS).map((base64) =>
    new UploadStreamData({ type: UPLOAD_IMAGE, text: '', url: '', base64, mediaType }).toJsonText(),
  );
  const closing = new UploadStreamData({ type: UPLOAD_IMAGE, text: mediaType, url: '', base64: '', mediaType }).toJsonText();
  return { pieces, closing };
}

export interface PieceSender {
  userAction(type: string, text: string, data: string, nodeId: number): Promise<void>;
}

/**
 * Sends the pieces straight to the chat manager, one after another without waiting, then hands the closing record
 * to `close`, which the caller sends its own way.
 */
export function sendUpload(chatMgr: PieceSender, b64: string, mediaType: string, close: (closing: string) => void): void {
  const { pieces, closing } = uploadRecords(b64, mediaType);
  for (const piece of pieces) {
    chatMgr.userAction('upload_stream', '', piece, -1).catch((error: unknown) => log.error('upload piece not sent', { pieces: pieces.length, error }));
  }
  close(closing);
}
