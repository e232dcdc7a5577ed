/** The plain view state a card host shares with its card runtime; changes show at the host's next redraw. */
import { isValidElement, type ReactElement } from 'react';
import type { SocketMsgEvent } from '../../../framework/core/event/app_events';
import type { AgentReadyMessage } from '../../../models/chat/agent_messages';
import type { TableInfoMessage } from '../../../models/chat/conversation_messages';
import type { StreamAsrMessage, StreamReasonMessage, StreamTextMessage } from '../../../models/chat/stream_messages';
import type { CategoryItemData } from '../../../models/item/item_data';
import type { OptionItem } from '../../../models/item/option_item';
import type { CardTextMessage } from '../../../models/messages/question_card_messages';
import type { NextQuizData } from '../../../models/nodes/next_quiz_data';
import type { CardPresentationSpec } from './card_presentation';

/** Marks the element of an options card so the host can count its options. */
export const OPTIONS_CARD_KIND = 'OptionsCard';

/** A dialog the runtime opened, with the means to close it. */
export interface DialogHandle {
  close(): void;
}

export class CardViewStateModel {
  textCardMode = 0;
  bottomWidget: ReactElement | null = null;
  cardTextMessage: CardTextMessage | null = null;
  options: OptionItem[] = [];
  tableInfo: TableInfoMessage | null = null;
  asrMessage: StreamAsrMessage | null = null;
  title = '';
  streamMode = false;
  theme = 1;
  categoriesExpanded = false;
  preCategories: CategoryItemData[] = [];
  readonly matrixCategories: (NextQuizData | CategoryItemData)[] = [];
  streamMessage: StreamTextMessage | null = null;
  scrollMark = 0;
  chatId = -1;
  socketEvent: SocketMsgEvent | '' = '';
  readonly agentMessages = new Map<string, AgentReadyMessage>();
  readonly reasonMessages = new Map<string, StreamReasonMessage>();
  recognizing = false;
  loadingDialogContext: DialogHandle | null = null;
  startTime: number | null = null;
  presentationSpec: CardPresentationSpec | null = null;

  get hasTextCard(): boolean {
    return this.textCardMode === 1 && this.cardTextMessage !== null && this.cardTextMessage.content !== '';
  }

  /** The footer is an options card with exactly one option. */
  get isSingleOptionBottom(): boolean {
    const w = this.bottomWidget;
    if (!isValidElement(w)) return false;
    const props = w.props as { cardKind?: string; options?: unknown };
    return props.cardKind === OPTIONS_CARD_KIND && Array.isArray(props.options) && props.options.length === 1;
  }

  /** Ends a streamed conversation step: the held stream, the stream mode and the categories go. */
  clearSummaryStream(): void {
    this.streamMessage = null;
    this.streamMode = false;
    this.preCategories.length = 0;
  }
}
