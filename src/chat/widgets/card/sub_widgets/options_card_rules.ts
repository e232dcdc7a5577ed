/** What an options card reads from its message and how it lays out and answers: plain rules, no views. */
import type { OptionItem } from '../../../../models/item/option_item';

/** The animation an options card shows when one of its options ends the conversation. */
export const CONGRATULATIONS_ANIMATION = '/assets/lottie/congratulations.json';
const BYE_TYPE = 'bye';

export interface OptionsPicture {
  src: string;
  /** A side left undefined keeps the picture's natural size. */
  width?: number;
  height?: number;
}

export interface OptionsPayload {
  title: string;
  picture: OptionsPicture | null;
  bottomStyle: boolean;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A payload that is not an object, and keys of the wrong type, count as absent. */
export function readOptionsPayload(payload: unknown): OptionsPayload {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return { title: '', picture: null, bottomStyle: false };
  const p = payload as Record<string, unknown>;
  const title = typeof p.text === 'string' ? p.text : '';
  let picture: OptionsPicture | null = null;
  if (p.showImg === true && typeof p.img === 'string' && p.img !== '') {
    picture = { src: p.img };
    // The size is read only when a width is given; a side of any other type keeps its natural size.
    if ('imgWidth' in p) {
      if (isNumber(p.imgWidth)) picture.width = p.imgWidth;
      if (isNumber(p.imgHeight)) picture.height = p.imgHeight;
    }
  }
  return { title, picture, bottomStyle: p.style !== undefined && String(p.style) === 'bottom' };
}

export function isByeOptions(options: readonly OptionItem[]): boolean {
  return options.some((o) => o.type === BYE_TYPE);
}

/** The single choice a card opens with: the first option whose "value" is the message's value. */
export function preselectedOption(options: readonly OptionItem[], value: string): number | null {
  const i = options.findIndex((o) => o.value === value);
  return i < 0 ? null : i;
}

/** A new configuration keeps the selection only when it brings the very same list and an equal value. */
export function selectionResets(before: { options: readonly OptionItem[]; value: string }, after: { options: readonly OptionItem[]; value: string }): boolean {
  return before.options !== after.options || before.value !== after.value;
}

/** Height left below the upper area, beside the bottom safe area, when the card's height is bounded. */
const LOWER_AREA_RESERVE = 140;

/**
 * The most the upper area may take: with a bounded offer, the offer less the lower area's reserve and the
 * bottom safe area; unbounded, a share of the screen (half in a streamed reply, 56 % otherwise).
 */
export function upperAreaMaxHeight(offered: number | null, screenHeight: number, bottomInset: number, isStream: boolean): number {
  if (offered !== null && Number.isFinite(offered)) return Math.max(0, offered - LOWER_AREA_RESERVE - bottomInset);
  return screenHeight * (isStream ? 0.5 : 0.56);
}

export function confirmLabel(confirmWord: string, chosen: number): string {
  return `${confirmWord} ( ${chosen} )`;
}

/** The confirmed multiple choice in the order chosen: each text followed by a space, and the options. */
export function multipleChoice(options: readonly OptionItem[], selected: Iterable<number>): { text: string; chosen: OptionItem[] } | null {
  let text = '';
  const chosen: OptionItem[] = [];
  for (const i of selected) {
    const o = options[i];
    if (i < 0 || o === undefined) continue;
    text += `${o.text ?? ''} `;
    chosen.push(o);
  }
  return chosen.length === 0 ? null : { text, chosen };
}
