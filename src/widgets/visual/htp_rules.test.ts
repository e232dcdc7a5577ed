import { describe, expect, it } from 'vitest';
import { UploadStreamData } from '../../models/api/common';
import { CategoryItemData } from '../../models/item/item_data';
import { dialogLines, drawingSource, editSaves, htpLayout, readKeyFacts, showsAsCell } from './htp_rules';

const fact = (own: Record<string, unknown>) => CategoryItemData.fromJson({ nodeId: 1, icon: '', text: '姓名', key: 'name', label: null, value: '张三', ...own });
const drawing = (base64: string, url: string) => new UploadStreamData({ type: 9, text: '', url, base64, mediaType: 'image/png' });

describe('drawing-test editor rules', () => {
  it.each([[599, 'single'], [600, 'double'], [320, 'single'], [1024, 'double']] as const)('a screen %i wide takes the %s layout', (w, layout) => {
    expect(htpLayout(w)).toBe(layout);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a full fact', {}, true],
    ['key "none"', { key: 'none' }, false],
    ['an empty key', { key: '' }, false],
    ['an empty text', { text: '' }, false],
    ['no text', { text: null }, false],
    ['no value', { value: null }, false],
    ['a number value', { value: 12 }, true],
    ['an empty value text', { value: '' }, true],
  ])('a key fact with %s takes a cell: %s', (_name, own, shows) => {
    expect(showsAsCell(fact(own))).toBe(shows);
  });

  it.each<[string, string | null, number | 'throws']>([
    ['absent', null, 0],
    ['empty', '', 0],
    ['a list of two', JSON.stringify([{ nodeId: 1, icon: '', text: '姓名', key: 'name', value: '张三' }, { nodeId: 2, icon: '', text: '年龄', key: 'age', value: 34 }]), 2],
    ['an object, not a list', '{"text":"姓名"}', 'throws'],
    ['not JSON', '姓名:张三', 'throws'],
  ])('key-fact text %s', (_name, kvs, count) => {
    if (count === 'throws') expect(() => readKeyFacts(kvs)).toThrow();
    else expect(readKeyFacts(kvs)).toHaveLength(count);
  });

  it.each<[string, string, number]>([
    ['a short text', '一行', 5],
    ['3 lines of 40 characters', `${'字'.repeat(13)}\n${'字'.repeat(13)}\n${'字'.repeat(12)}`, 5],
    ['one line of 200 characters', '字'.repeat(200), 7],
    ['eight short lines', 'a\nb\nc\nd\ne\nf\ng\nh', 8],
  ])('the dialog for %s is %i lines high', (_name, text, lines) => {
    expect(dialogLines(text)).toBe(lines);
  });

  it.each<[string, UploadStreamData | null, string, ReturnType<typeof drawingSource>]>([
    ['Base64 before the address', drawing('iVBORw0', '/stored/a.png'), 'https://x/a.png', { kind: 'base64', src: 'data:image/png;base64,iVBORw0' }],
    ['the address without Base64', drawing('', '/stored/a.png'), 'https://x/a.png', { kind: 'network', src: 'https://x/a.png' }],
    ['nothing before the address arrives', drawing('', '/stored/a.png'), '', { kind: 'none' }],
    ['nothing without a drawing record', null, '', { kind: 'none' }],
  ])('the drawing shows %s', (_name, data, address, source) => {
    expect(drawingSource(data, address)).toEqual(source);
  });

  it.each<[string, string, string, boolean]>([
    ['a changed text', 'abc', 'old', true],
    ['the text unchanged', 'old', 'old', false],
    ['an empty text', '', 'old', false],
  ])('"确定" with %s saves: %s', (_name, text, remembered, saves) => {
    expect(editSaves(text, remembered)).toBe(saves);
  });
});
