/** Builds the card view of one card message and says how the card host lays it out. */
import { createElement, type ComponentType, type ReactElement } from 'react';
import { useServices } from '../../../framework/core/ui/service_context';
import { GroupButtonController } from '../../../framework/widgets/group_button/utils/controller/controller';
import type { GifMessage, ImageMessage, MarkdownMessage, OptionsMessage, SummaryMessage } from '../../../models/chat/conversation_messages';
import type { StreamTextMessage } from '../../../models/chat/stream_messages';
import { CategoryItemData } from '../../../models/item/item_data';
import type { OptionItem } from '../../../models/item/option_item';
import type {
  ActivitiesMessage, ActivityCreateMessage, ArithmeticMessage, AudioInfoMessage, BreathMessage, CalendarMessage, DataVisualMessage,
  DeviceSettingMessage, GeneratePlanMessage, PdfInfoMessage, PsyReportMessage, RestingMessage, TestReportMessage, VideoInfoMessage,
} from '../../../models/messages/exercise_card_messages';
import type {
  CardInputMessage, CardTextMessage, CollMessage, DatepickerMessage, MatrixMessage, QuizExplainMessage, QuizFillMessage, QuizRadioMessage,
  QuizSelectMessage, QuizSliderMessage, SliderMessage,
} from '../../../models/messages/question_card_messages';
import type { ChoiceItemData } from '../../../models/nodes/choice_item_data';
import { NextQuizData } from '../../../models/nodes/next_quiz_data';
import { QuizRadioNodeData, QuizSelectNodeData, QuizSliderNodeData } from '../../../models/nodes/question_node_data';
import type { AsrStreamController } from '../../../widgets/input/asr_stream_controller';
import { CardPresentationSpec, presentationForType } from './card_presentation';
import { CardSliderController } from './card_slider_controller';
import type { CardProps, CardViewName, CardViewTypes, InputActionCallback, MultiConfirmCallback, OptionCallback } from './card_views';
import { OPTIONS_CARD_KIND } from './card_view_state_model';
import type { RecognitionHandle } from './card_views';

export interface CardRenderResult {
  view: ReactElement;
  presentation: CardPresentationSpec;
}

type PropsOf<N extends CardViewName> = CardViewTypes[N] extends ComponentType<infer P extends object> ? P : never;

/** The card view registered under the card's kind, fetched from the services of the view that shows it. */
function RegistryCard(props: CardProps) {
  const View = useServices().get(props.cardKind as CardViewName) as ComponentType<CardProps>;
  return <View {...props} />;
}

/** A card element of a registry view; keyed by message id so each new message starts a fresh card. */
function card<N extends CardViewName>(name: N, message: unknown, props: Omit<PropsOf<N>, 'cardKind' | 'message'>): ReactElement {
  const key = typeof message === 'object' && message !== null && 'id' in message ? message.id : undefined;
  return createElement(RegistryCard, { ...props, cardKind: name, message, key: typeof key === 'string' && key !== '' ? key : undefined });
}

const { expanded, compact, inline } = CardPresentationSpec;

function hasText(map: Record<string, unknown>): boolean {
  return typeof map.text === 'string' && map.text !== '';
}

function optionsCard(
  map: Record<string, unknown>,
  message: { nodeId: number },
  a: { multiple: boolean; options: OptionItem[]; returnable: boolean; value: string; onMulti: MultiConfirmCallback; onPressed: OptionCallback; compact: boolean; isStream?: boolean },
): ReactElement {
  return card(OPTIONS_CARD_KIND as 'OptionsCard', message, {
    map, multiple: a.multiple, options: a.options, nodeId: message.nodeId, returnable: a.returnable, value: a.value,
    onMultiOptionConfirm: a.onMulti, onPressedOption: a.onPressed, compact: a.compact, isStream: a.isStream ?? false,
  });
}

/**
 * The selected positions of a multiple-choice question: the whole numbers between the commas of "value".
 * A piece that is not a whole number is skipped, so one stray piece never costs the user the question.
 */
export function selectedIndexesOf(value: string): number[] {
  const out: number[] = [];
  for (const entry of value.split(',')) {
    if (!/^\s*[+-]?\d+\s*$/.test(entry)) continue;
    out.push(Number.parseInt(entry, 10));
  }
  return out;
}

export class CardRegistry {
  static presentationForType(type: number): CardPresentationSpec {
    return presentationForType(type);
  }

  static audio(message: AudioInfoMessage, onPressedOption: OptionCallback): CardRenderResult {
    return { view: card('AudioCard', message, { size: 180, onPressedOption }), presentation: compact };
  }

  static video(message: VideoInfoMessage, onPressedOption: OptionCallback): CardRenderResult {
    return { view: card('VideoCard', message, { onPressedOption }), presentation: compact };
  }

  static image(message: ImageMessage, onDone: (type: string, text: string, data: string) => void): CardRenderResult {
    return { view: card('ImageCard', message, { onDone }), presentation: compact };
  }

  static gif(message: GifMessage, onDone: (type: string, text: string, data: string) => void): CardRenderResult {
    return { view: card('GifCard', message, { onDone }), presentation: compact };
  }

  static pdf(message: PdfInfoMessage, onPressedOption: OptionCallback): CardRenderResult {
    return { view: card('PdfCard', message, { onPressedOption }), presentation: compact };
  }

  static summary(map: Record<string, unknown>, message: SummaryMessage, onMulti: MultiConfirmCallback, onPressed: OptionCallback, options: OptionItem[]): CardRenderResult {
    const multiple = typeof map.multiple === 'boolean' ? map.multiple : false;
    return { view: optionsCard(map, message, { multiple, options, returnable: false, value: '', onMulti, onPressed, compact: true }), presentation: inline };
  }

  static breath(message: BreathMessage, onDone: () => void): CardRenderResult {
    return { view: card('BreathCard', message, { onDone }), presentation: expanded };
  }

  static markdown(message: MarkdownMessage, onAction: (type: string, text: string, data: string) => void): CardRenderResult {
    return { view: card('MarkdownCard', message, { onAction }), presentation: expanded };
  }

  static streamOptions(map: Record<string, unknown>, message: StreamTextMessage, onMulti: MultiConfirmCallback, onPressed: OptionCallback, options: OptionItem[]): CardRenderResult {
    return { view: optionsCard(map, message, { multiple: false, options, returnable: message.returnable, value: '', onMulti, onPressed, compact: true, isStream: true }), presentation: inline };
  }

  static calendar(message: CalendarMessage): CardRenderResult {
    return { view: card('CalendarCard', message, {}), presentation: compact };
  }

  static resting(message: RestingMessage, onDone: () => void): CardRenderResult {
    return { view: card('RestingCard', message, { onDone }), presentation: expanded };
  }

  static activityCreate(message: ActivityCreateMessage, onAnswer: (text: string | null, index: number, flag: boolean) => void): CardRenderResult {
    return { view: card('ActivityCreateCard', message, { onAnswer }), presentation: expanded };
  }

  static options(map: Record<string, unknown>, message: OptionsMessage, onCloseText: () => void, onMulti: MultiConfirmCallback, onPressed: OptionCallback, options: OptionItem[]): CardRenderResult {
    if (hasText(map)) onCloseText();
    const view = optionsCard(map, message, { multiple: message.multiple, options, returnable: message.returnable, value: message.value ?? '', onMulti, onPressed, compact: false });
    return { view, presentation: String(map.style) === 'bottom' ? compact : inline };
  }

  static explain(message: QuizExplainMessage, onDone: () => void): CardRenderResult {
    return { view: card('QuizExplainCard', message, { onDone }), presentation: expanded };
  }

  static datePicker(message: DatepickerMessage, onAnswer: (text: string, value: number) => void): CardRenderResult {
    return { view: card('DatepickerCard', message, { onAnswer }), presentation: compact };
  }

  static slider(sliderController: CardSliderController, message: SliderMessage, onAnswer: (first: number, second: number) => void): CardRenderResult {
    return { view: card('SliderCard', message, { onAnswer, sliderController }), presentation: compact };
  }

  static quizSlider(sliderController: CardSliderController, message: QuizSliderMessage, onAnswer: (answer: NextQuizData) => void): CardRenderResult {
    return { view: card('QuizSliderCard', message, { onAnswer, sliderController }), presentation: expanded };
  }

  static quizRadio(message: QuizRadioMessage, onCloseText: () => void, onAnswer: (choice: ChoiceItemData, answer: NextQuizData) => void): CardRenderResult {
    onCloseText();
    const selectedIndex = message.info.options.findIndex((o) => message.index.includes(o.index));
    const controller = new GroupButtonController({ selectedIndex });
    return { view: card('QuizRadioCard', message, { onAnswer, controller }), presentation: expanded };
  }

  static quizSelect(message: QuizSelectMessage, onCloseText: () => void, onAnswer: (choices: ChoiceItemData[], answers: NextQuizData[]) => void): CardRenderResult {
    onCloseText();
    const controller = new GroupButtonController({ selectedIndexes: selectedIndexesOf(message.value) });
    return { view: card('QuizSelectCard', message, { onAnswer, controller }), presentation: expanded };
  }

  static pretestReport(message: TestReportMessage, onDone: () => void): CardRenderResult {
    return { view: card('TestReportCard', message, { onDone }), presentation: expanded };
  }

  static activities(message: ActivitiesMessage, onMultiOptionConfirm: MultiConfirmCallback): CardRenderResult {
    return { view: card('ActivitiesCard', message, { onMultiOptionConfirm }), presentation: expanded };
  }

  static arithmetic(message: ArithmeticMessage, onDone: () => void): CardRenderResult {
    return { view: card('ArithmeticCard', message, { onDone }), presentation: expanded };
  }

  static quizFill(message: QuizFillMessage, onAnswer: (text: string, answer: NextQuizData) => void): CardRenderResult {
    return { view: card('QuizFillCard', message, { onAnswer }), presentation: expanded };
  }

  static matrix(categories: (NextQuizData | CategoryItemData)[], message: MatrixMessage, onSubmit: (type: string, data: string) => void, onRecognize: () => RecognitionHandle): CardRenderResult {
    return { view: card('MatrixCard', message, { categories, onSubmit, onRecognize }), presentation: expanded };
  }

  static coll(asrController: AsrStreamController, message: CollMessage, onAnswer: (value: string, text: string) => void, theme: number): CardRenderResult {
    return { view: card('CollCard', message, { asrController, onAnswer, theme }), presentation: compact };
  }

  static generatePlan(message: GeneratePlanMessage, onDone: () => void): CardRenderResult {
    return { view: card('GeneratePlanCard', message, { onDone }), presentation: expanded };
  }

  static cardText(map: Record<string, unknown>, message: CardTextMessage, multiple: boolean, onCloseText: () => void, onMulti: MultiConfirmCallback, onPressed: OptionCallback, options: OptionItem[]): CardRenderResult {
    if (hasText(map)) onCloseText();
    return { view: optionsCard(map, message, { multiple, options, returnable: message.returnable, value: '', onMulti, onPressed, compact: true }), presentation: compact };
  }

  static cardInput(message: CardInputMessage, onAction: InputActionCallback): CardRenderResult {
    return { view: card('TextInputCard', message, { onAction }), presentation: compact };
  }

  /** Only the drawing-test visuals (101, 103) have a card; any other gives an empty view nobody installs. */
  static dataVisual(message: DataVisualMessage, onDone: () => void, onRestart: (data: string) => void): CardRenderResult {
    const t = message.info.visualType;
    if (t === 101 || t === 103) return { view: card('HtpCard', message, { onDone, onRestart }), presentation: expanded };
    return { view: createElement('div', { style: { width: 0, height: 0 }, 'data-empty-card': true }), presentation: compact };
  }

  static psyReport(message: PsyReportMessage, onDone: () => void): CardRenderResult {
    return { view: card('PsyReportCard', message, { onDone }), presentation: expanded };
  }

  static deviceSetting(message: DeviceSettingMessage, onDone: () => void): CardRenderResult {
    return { view: card('DeviceSettingCard', message, { onDone }), presentation: expanded };
  }

  /** The answer slots of a matrix: scale questions get an unscored answer, every other step its key. */
  static buildMatrixCategories(message: MatrixMessage): (NextQuizData | CategoryItemData)[] {
    const out: (NextQuizData | CategoryItemData)[] = [];
    for (const item of message.info.items) {
      const info = item.info;
      if (!info) continue;
      if (info instanceof QuizRadioNodeData || info instanceof QuizSelectNodeData || info instanceof QuizSliderNodeData) {
        out.push(new NextQuizData({ nodeId: info.nodeId, dimId: info.dimId, score: -1.0 }));
        continue;
      }
      if (!('key' in info)) throw new Error(`matrix step ${info.nodeId} (type ${info.nodeType}) has no key`);
      const key = (info as { key?: unknown }).key;
      out.push(new CategoryItemData({ nodeId: info.nodeId, icon: '', text: item.text, key: typeof key === 'string' ? key : '', value: '' }));
    }
    return out;
  }

  static CardSliderController(): CardSliderController {
    return new CardSliderController();
  }
}
