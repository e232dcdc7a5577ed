/** Colours made from hex text: six digits (opaque) or eight (alpha first), with or without "#". */
export class ColorConstant {
  static fromHex(text: string): number {
    const t = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    return Number.parseInt(t.replace('#', ''), 16) >>> 0;
  }

  static readonly gray50 = ColorConstant.fromHex('#f4f7ff');
  static readonly gray500 = ColorConstant.fromHex('#adadad');
  static readonly whiteA700 = ColorConstant.fromHex('#ffffff');
}
