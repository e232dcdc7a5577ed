/** The drawing-test report editor's rules in plain values: its layout, key facts, drawing source and dialog size. */
import type { JsonValue } from '../../framework/models/codec/json_text';
import { CategoryItemData, type HtpReport } from '../../models/item/item_data';
import type { UploadStreamData } from '../../models/api/common';

/** From this screen width up the editor takes two columns. */
const HTP_TWO_COLUMNS_FROM = 600;
export const HTP_LEFT_COLUMN_WIDTH = 595;
export const HTP_MAIN_COLOR = '#438aff';

export type HtpLayout = 'single' | 'double';

export function htpLayout(screenWidth: number): HtpLayout {
  return screenWidth < HTP_TWO_COLUMNS_FROM ? 'single' : 'double';
}

/** The key facts of a report's "kvs": a JSON list of key-label-value items; anything else throws. */
export function readKeyFacts(kvs: string | null | undefined): CategoryItemData[] {
  if (!kvs) return [];
  const list = JSON.parse(kvs) as unknown;
  if (!Array.isArray(list)) throw new TypeError('key facts are not a JSON list');
  return list.map((e) => CategoryItemData.fromJson(e));
}

/** A fact takes a cell only with a text, a value, and a key that is neither empty nor "none". */
export function showsAsCell(item: CategoryItemData): boolean {
  return !!item.text && item.value !== null && item.key !== '' && item.key !== 'none';
}

export function valueText(value: JsonValue | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export type DrawingSource = { kind: 'base64'; src: string } | { kind: 'none' } | { kind: 'network'; src: string };

/** The drawing's own Base64 first, then the looked-up address, else nothing to show. */
export function drawingSource(data: UploadStreamData | null | undefined, imageAddress: string): DrawingSource {
  const b64 = data?.base64 ?? '';
  if (b64 !== '') return { kind: 'base64', src: b64.startsWith('data:') ? b64 : `data:${data?.mediaType || 'image/png'};base64,${b64}` };
  if (imageAddress === '') return { kind: 'none' };
  return { kind: 'network', src: imageAddress };
}

/** The edit dialog's height in lines: at least 5, else the text's lines or its characters ÷ 28. */
export function dialogLines(text: string): number {
  return Math.max(5, text.split('\n').length, Math.floor(text.length / 28));
}

/** The two texts the edit dialog changes, by the report field they are written to. */
export type HtpEditField = 'feature' | 'report';

export const HTP_FIELD_TITLES: Record<HtpEditField, string> = { feature: '特征信息', report: '最终报告' };

/** Whether "确定" saves: a text that is not empty and differs from the one the dialog opened with. */
export function editSaves(text: string, remembered: string): boolean {
  return text !== '' && text !== remembered;
}

export function textOf(report: HtpReport | null, field: HtpEditField): string {
  return report?.[field] ?? '';
}
