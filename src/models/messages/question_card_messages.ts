import { f } from '../../framework/models/codec';
import { settings } from '../../framework/config/settings';
import { defineMessage, type BaseKeyEntry } from '../chat/message_body';
import { MessageUser } from '../chat/message_user';
import { CategoryItemData } from '../item/item_data';
import { OptionItem } from '../item/option_item';
import { DimSettleQuizItemData } from '../nodes/dim_settle_quiz_item_data';
import '../nodes/nodes';
import {
  CollNodeData,
  DatepickerNodeData,
  INPUT_IMAGE,
  INPUT_TEXT,
  InputNodeData,
  MatrixNodeData,
  QuizFillNodeData,
  QuizRadioNodeData,
  QuizSelectNodeData,
  QuizSliderNodeData,
  SliderNodeData,
} from '../nodes/question_node_data';
import { QuizExplainItemData } from '../nodes/quiz_explain_item_data';

const CARD_KEYS: readonly BaseKeyEntry[] = ['author', 'id', 'type', 'returnable', 'nodeId', 'chatId', 'tplId', 'widgetId'];
const STEP_KEYS: readonly BaseKeyEntry[] = ['author', 'id', 'type', 'returnable', 'nodeId'];
const QUIZ_PROPS = ['info', 'cur', 'index', 'label', 'total', 'nextAction'] as const;

/** The command under which the local flow engine posts a single-choice question. */
export const QUIZ_RADIO_CMD = 11163;

export class QuizRadioMessage extends defineMessage(
  'QuizRadioMessage',
  211,
  CARD_KEYS,
  {
    info: f.model(QuizRadioNodeData),
    cur: f.int(),
    total: f.int(),
    index: f.list(f.int()),
    label: f.text(),
    value: f.text().or(''),
    nextAction: f.int().or(0),
  },
  { equalBy: QUIZ_PROPS },
) {
  override get cmd(): number {
    return QUIZ_RADIO_CMD;
  }
}

export class QuizSelectMessage extends defineMessage(
  'QuizSelectMessage',
  212,
  CARD_KEYS,
  {
    info: f.model(QuizSelectNodeData),
    cur: f.int(),
    value: f.text(),
    label: f.text(),
    index: f.list(f.int()).or([]),
    total: f.int(),
    nextAction: f.int().or(0),
  },
  { equalBy: QUIZ_PROPS },
) {}

/** Never returnable, so the slider question offers no back action. */
export class QuizSliderMessage extends defineMessage(
  'QuizSliderMessage',
  210,
  ['author', 'id', 'type', 'chatId', 'tplId', 'widgetId'],
  {
    info: f.model(QuizSliderNodeData),
    cur: f.int(),
    label: f.text(),
    total: f.int(),
    nextAction: f.int().or(0),
  },
  { equalBy: ['info', 'cur', 'label', 'total', 'nextAction'] },
) {}

export class QuizFillMessage extends defineMessage(
  'QuizFillMessage',
  222,
  STEP_KEYS,
  {
    info: f.model(QuizFillNodeData),
    cur: f.int(),
    total: f.int(),
    label: f.text(),
    value: f.text(),
    nextAction: f.int().or(0),
  },
  { equalBy: ['info', 'cur', 'label', 'total', 'nextAction'] },
) {}

/** The explanation of a finished quiz's dimensions, as the card host reads type 202. */
export class QuizExplainMessage extends defineMessage(
  'QuizExplainMessage',
  202,
  ['author', 'id', 'type', 'nodeId?', 'chatId', 'tplId', 'widgetId'],
  {
    img: f.text().or(''),
    dims: f.list(f.model(QuizExplainItemData)),
    jsonId: f.int(),
    mode: f.int(),
    options: f.list(f.model(OptionItem)),
    showScoreBar: f.bool(),
  },
  { equalBy: ['img', 'dims', 'jsonId', 'mode', 'options', 'showScoreBar'] },
) {}

/** A dimension report, as the chat screen reads type 202. */
export class DimsReportMessage extends defineMessage(
  'DimsReportMessage',
  123,
  ['author', 'id', 'type', 'chatId', 'tplId', 'widgetId'],
  {
    jsonId: f.int(),
    dims: f.list(f.model(DimSettleQuizItemData)),
    showScoreBar: f.bool().or(false),
    img: f.text().optional(),
    options: f.list(f.model(OptionItem)).optional(),
  },
  { equalBy: ['jsonId', 'dims'] },
) {}

export class SliderMessage extends defineMessage('SliderMessage', 208, CARD_KEYS, {
  info: f.model(SliderNodeData),
  content: f.text().or(''),
}) {}

export class DatepickerMessage extends defineMessage('DatepickerMessage', 206, STEP_KEYS, {
  info: f.model(DatepickerNodeData),
  content: f.text(),
}) {}

export class MatrixMessage extends defineMessage('MatrixMessage', 223, STEP_KEYS, {
  info: f.model(MatrixNodeData),
}) {}

export class CollMessage extends defineMessage('CollMessage', 224, STEP_KEYS, {
  info: f.model(CollNodeData),
}) {}

/** A typed or photographed answer; takes no "type". */
export class CardInputMessage extends defineMessage(
  'CardInputMessage',
  null,
  ['author', 'id', 'returnable', 'nodeId', 'chatId', 'tplId', 'widgetId'],
  {
    info: f.model(InputNodeData).optional(),
    text: f.text().optional(),
    input: f.text().optional(),
    placeholder: f.text().optional(),
    max: f.int().optional(),
    options: f.list(f.model(OptionItem)).optional(),
    preCategories: f.list(f.model(CategoryItemData)).optional(),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'text', 'options', 'preCategories', 'max', 'placeholder'] },
) {
  get textSupport(): boolean {
    return this.info?.supports?.includes(INPUT_TEXT) ?? false;
  }

  get imageSupport(): boolean {
    return this.info?.supports?.includes(INPUT_IMAGE) ?? false;
  }
}

const CardTextModel = defineMessage('CardTextMessage', 100, ['author', 'timestamp', 'id', 'sendObj', 'type'], {
  content: f.text(),
  options: f.list(f.model(OptionItem)).optional(),
  ttsVoice: f.int().optional(),
});

/** A text card with answer buttons, as the card host and the history read type 400. */
export abstract class CardTextMessage extends CardTextModel {
  static override fromJson<C extends abstract new (...args: any[]) => unknown>(this: C, json: unknown): InstanceType<C> {
    return CardTextModel.fromJson.call(_CardTextMessage, json) as InstanceType<C>;
  }
}

class _CardTextMessage extends CardTextMessage {}

const TEXT_CARD_IMG_WIDTH = 300;
const TEXT_CARD_IMG_HEIGHT = 250;

/** A text card the local flow engine builds; it comes back through the reader as a `CardTextMessage`. */
export class TextCardMessage extends defineMessage(
  'TextCardMessage',
  400,
  ['author', 'timestamp', 'id', 'sendObj', 'type', 'returnable', 'nodeId', 'chatId', 'tplId', 'widgetId'],
  {
    text: f.text(),
    content: f.text(),
    options: f.list(f.model(OptionItem)),
    showImg: f.bool(),
    img: f.text(),
    imgWidth: f.int(),
    imgHeight: f.int(),
    ttsVoice: f.int(),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'text', 'content', 'options', 'showImg', 'img', 'imgWidth', 'imgHeight'] },
) {
  static fromEngine(
    content: string,
    id: string,
    nodeId: number,
    options: OptionItem[],
    text: string,
    named: { img?: string; showImg?: boolean } = {},
  ): TextCardMessage {
    return new TextCardMessage({
      author: MessageUser.engineAssistant(),
      id,
      nodeId,
      content,
      options,
      text,
      img: named.img ?? settings.cardTextImageUrl,
      showImg: named.showImg ?? false,
      imgWidth: TEXT_CARD_IMG_WIDTH,
      imgHeight: TEXT_CARD_IMG_HEIGHT,
      ttsVoice: 0,
    });
  }
}
