/** The input kinds of a text-input step: the keyboard each opens, its rule with its toast, and media types of uploads. */
import { isChinese, isEmail, isEnAndNum, isEnglish, isMobile, isNumber, isPassword } from '../../../framework/utils/validators';
import type { AppEventBus } from '../../../framework/core/event/event_bus';

/** The soft keyboard a field asks for (the HTML input mode). */
export type KeyboardKind = 'text' | 'decimal' | 'email' | 'tel';

interface Kind {
  keyboard: KeyboardKind;
  rule?: (text: string) => boolean;
  toast?: string;
}

const KINDS: Readonly<Record<number, Kind>> = {
  1: { keyboard: 'text' },
  2: { keyboard: 'decimal', rule: isNumber, toast: '请输入数字' },
  3: { keyboard: 'text', rule: isEnglish, toast: '请输入英文' },
  4: { keyboard: 'text', rule: isChinese, toast: '请输入中文' },
  5: { keyboard: 'email', rule: isEmail, toast: '请输入正确的邮箱' },
  6: { keyboard: 'tel', rule: isMobile, toast: '请输入正确的手机号' },
  7: { keyboard: 'text', rule: isPassword, toast: '请输入正确的密码' },
  8: { keyboard: 'text', rule: isEnAndNum, toast: '请输入英文/数字' },
  9: { keyboard: 'text' },
};

/** Endings in the order they are tried; the first that the lower-cased path ends with wins. */
const MEDIA_TYPES: readonly (readonly [string, string])[] = [
  ['.jpg', 'image/jpeg'], ['.jpeg', 'image/jpeg'], ['.png', 'image/png'], ['.gif', 'image/gif'], ['.webp', 'image/webp'],
  ['.bmp', 'image/bmp'], ['.tiff', 'image/tiff'], ['.tif', 'image/tiff'], ['.ico', 'image/vnd.microsoft.icon'], ['.svg', 'image/svg+xml'],
  ['.mp4', 'video/mp4'], ['.mkv', 'video/x-matroska'], ['.mov', 'video/quicktime'], ['.avi', 'video/x-msvideo'], ['.flv', 'video/x-flv'],
  ['.wmv', 'video/x-ms-wmv'], ['.mp3', 'audio/mp3'], ['.wav', 'audio/wav'], ['.ogg', 'audio/ogg'], ['.flac', 'audio/flac'], ['.aac', 'audio/aac'],
];

export const InputType = {
  text: 1,
  number: 2,
  english: 3,
  chinese: 4,
  email: 5,
  mobile: 6,
  password: 7,
  enAndNum: 8,
  image: 9,

  keyboardOf(code: number): KeyboardKind {
    return KINDS[code]?.keyboard ?? 'text';
  },

  /** Whether texts of this kind are secrets: never cached, masked in every log. */
  isSecret(code: number): boolean {
    return code === InputType.password;
  },

  /** "unknown" for an empty path or an ending not in the table. */
  toMediaType(path: string): string {
    const p = path.toLowerCase();
    return MEDIA_TYPES.find(([ending]) => p.endsWith(ending))?.[1] ?? 'unknown';
  },

  /** Checks a text against its kind's rule; a refusal shows its toast ("请输入内容" for an empty text). */
  validate(text: string, code: number, bus: AppEventBus): boolean {
    if (text === '') {
      bus.toast('请输入内容');
      return false;
    }
    const kind = KINDS[code];
    if (!kind?.rule || kind.rule(text)) return true;
    bus.toast(kind.toast!);
    return false;
  },
};
