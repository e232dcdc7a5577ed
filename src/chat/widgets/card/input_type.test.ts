/*
 * Pins down the two tables InputType works from: path ending to media type, and kind code to
 * keyboard, rule and toast. The validation cases go through toastsOf, which silences the shared
 * bus, runs the check and hands back the toast texts, so each case compares both the verdict and
 * what the user would read. Codes without a table entry are tried as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../framework/core/event/event_bus';
import { InputType } from './input_type';

const bus = new AppEventBus();

function toastsOf(run: () => void): string[] {
  const emit = vi.spyOn(bus, 'emit').mockImplementation(() => {});
  run();
  return emit.mock.calls.filter(([name]) => name === 'toast').map(([, text]) => String(text));
}

// Puts the real emit back, so calls recorded in one case are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('InputType.toMediaType', () => {
  // 'a.JPEG' and 'scan.TIF' need the lower-casing; 'photo.jpg.bak' shows that an ending inside the
  // name does not count.
  it.each([
    ['documents/202403050907.jpg', 'image/jpeg'], ['a.JPEG', 'image/jpeg'], ['a.png', 'image/png'], ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'], ['a.bmp', 'image/bmp'], ['a.tiff', 'image/tiff'], ['scan.TIF', 'image/tiff'], ['a.ico', 'image/vnd.microsoft.icon'],
    ['a.svg', 'image/svg+xml'], ['a.mp4', 'video/mp4'], ['a.mkv', 'video/x-matroska'], ['a.mov', 'video/quicktime'], ['a.avi', 'video/x-msvideo'],
    ['a.flv', 'video/x-flv'], ['a.wmv', 'video/x-ms-wmv'], ['a.mp3', 'audio/mp3'], ['a.wav', 'audio/wav'], ['a.ogg', 'audio/ogg'],
    ['a.flac', 'audio/flac'], ['a.aac', 'audio/aac'],
    ['', 'unknown'], ['photo', 'unknown'], ['photo.jpg.bak', 'unknown'], ['a.heic', 'unknown'],
  ])('%s → %s', (path, type) => {
    expect(InputType.toMediaType(path)).toBe(type);
  });
});

describe('InputType.validate', () => {
  // Kind 9 has an entry without a rule and 42 has no entry; both accept any text that is not
  // empty.
  it.each<[number, string, boolean, string[]]>([
    [1, '随便写点什么', true, []],
    [2, '3.14', true, []], [2, '-12', true, []], [2, 'abc', false, ['请输入数字']],
    [3, 'Hello', true, []], [3, 'Hello world', false, ['请输入英文']],
    [4, '你好', true, []], [4, '你好a', false, ['请输入中文']],
    [5, 'Li.Ming@Example.COM', true, []], [5, 'li@localhost', false, ['请输入正确的邮箱']],
    [6, '13912345678', true, []], [6, '12912345678', false, ['请输入正确的手机号']], [6, '1391234567', false, ['请输入正确的手机号']],
    [7, 'abcdefg1', true, []], [7, 'abcdefgh', false, ['请输入正确的密码']], [7, 'abc123', false, ['请输入正确的密码']], [7, 'abcd_1234', false, ['请输入正确的密码']],
    [8, 'abc123', true, []], [8, 'abc 123', false, ['请输入英文/数字']],
    [9, 'anything', true, []], [42, 'anything', true, []],
  ])('kind %i: %j passes %s', (code, text, ok, toasts) => {
    let result: boolean | undefined;
    // toastsOf returns only the toasts, so the verdict is carried out through the closure.
    expect(toastsOf(() => (result = InputType.validate(text, code, bus)))).toEqual(toasts);
    expect(result).toBe(ok);
  });

  // Kinds 1, 9 and 42 have no rule, so only the check for an empty text can refuse them.
  it.each([1, 2, 5, 7, 9, 42])('an empty text fails kind %i with "请输入内容" before any rule', (code) => {
    let result: boolean | undefined;
    expect(toastsOf(() => (result = InputType.validate('', code, bus)))).toEqual(['请输入内容']);
    expect(result).toBe(false);
  });

  // 99 has no entry and falls back to the text keyboard.
  it.each<[number, string]>([[1, 'text'], [2, 'decimal'], [5, 'email'], [6, 'tel'], [7, 'text'], [99, 'text']])('kind %i opens the %s keyboard', (code, keyboard) => {
    expect(InputType.keyboardOf(code)).toBe(keyboard);
  });
});
