/** How a card sits in the card host: layout, footer placement and scroll behaviour. */
import { MESSAGE_TYPES as T } from '../../../models/chat/message_types';

export enum CardLayoutMode {
  compact = 'compact',
  expanded = 'expanded',
}

export enum CardFooterPlacement {
  sticky = 'sticky',
  inline = 'inline',
}

export enum CardScrollBehavior {
  body = 'body',
  inherit = 'inherit',
}

export class CardPresentationSpec {
  constructor(
    readonly layoutMode: CardLayoutMode,
    readonly footerPlacement: CardFooterPlacement,
    readonly scrollBehavior: CardScrollBehavior,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `CardPresentationSpec(CardLayoutMode.${this.layoutMode}, CardFooterPlacement.${this.footerPlacement}, CardScrollBehavior.${this.scrollBehavior})`;
  }

  /** Full-height cards: exercises, reports, question cards that fill the stage. */
  static readonly expanded = new CardPresentationSpec(CardLayoutMode.expanded, CardFooterPlacement.sticky, CardScrollBehavior.body);
  /** Media, inputs, pickers and every type without a card of its own. */
  static readonly compact = new CardPresentationSpec(CardLayoutMode.compact, CardFooterPlacement.sticky, CardScrollBehavior.inherit);
  /** Option lists that follow the text. */
  static readonly inline = new CardPresentationSpec(CardLayoutMode.compact, CardFooterPlacement.inline, CardScrollBehavior.inherit);
}

const EXPANDED_TYPES: ReadonlySet<number> = new Set([
  T.breath, T.markdown, T.resting, T.activityCreate, T.quizExplain, T.quizSlider, T.quizRadio, T.quizSelect, T.testReport, T.activities,
  T.arithmetic, T.quizFill, T.matrix, T.generatePlan, T.dataVisual, T.psyReport, T.deviceSetting,
]);

/** The presentation a message type starts with; a builder that decides by content replaces it. */
export function presentationForType(type: number): CardPresentationSpec {
  return EXPANDED_TYPES.has(type) ? CardPresentationSpec.expanded : CardPresentationSpec.compact;
}
