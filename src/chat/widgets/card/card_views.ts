/**
 * The card views the registry builds, as they are reached: each through its registry entry, with the
 * arguments the registry gives it. A card whose view is not registered yet shows a placeholder with its type and text.
 */
import type { ComponentType } from 'react';
import type { OptionItem } from '../../../models/item/option_item';
import type { CategoryItemData } from '../../../models/item/item_data';
import type { NextQuizData } from '../../../models/nodes/next_quiz_data';
import type { ChoiceItemData } from '../../../models/nodes/choice_item_data';
import type { GroupButtonController } from '../../../framework/widgets/group_button/utils/controller/controller';
import type { AsrStreamController } from '../../../widgets/input/asr_stream_controller';
import type { CardSliderController } from './card_slider_controller';

/** Option callbacks: the display text, the option's index, a flag or value the host does not read. */
export type OptionCallback = (text: string, index: number, flag?: unknown) => void;
export type MultiConfirmCallback = (text: string, chosen: OptionItem[]) => void;

/** What every card element carries: its kind (the registry name) and its message. */
export interface CardProps {
  cardKind: string;
  message: unknown;
}

export interface OptionsCardProps extends CardProps {
  map: Record<string, unknown>;
  multiple: boolean;
  options: OptionItem[];
  nodeId: number;
  returnable: boolean;
  value: string;
  onMultiOptionConfirm: MultiConfirmCallback;
  onPressedOption: OptionCallback;
  /** The list follows text (a summary, a text card or a streamed reply). */
  compact: boolean;
  /** The options close a streamed reply. */
  isStream: boolean;
}

export interface OptionCardProps extends CardProps {
  onPressedOption: OptionCallback;
  size?: number;
}

export interface DoneCardProps extends CardProps {
  onDone: () => void;
}

export interface ImageCardProps extends CardProps {
  onDone: (type: string, text: string, data: string) => void;
}

export interface ActionCardProps extends CardProps {
  onAction: (type: string, text: string, data: string) => void;
}

/** `masked`: the text is a secret (a password answer) and is kept out of every log. */
export type InputActionCallback = (type: string, text: string, data: string, masked?: boolean) => void;

export interface TextInputCardProps extends CardProps {
  onAction: InputActionCallback;
}

export interface AnswerCardProps<A extends unknown[]> extends CardProps {
  onAnswer: (...args: A) => void;
}

export interface SliderCardProps<A extends unknown[]> extends AnswerCardProps<A> {
  sliderController: CardSliderController;
}

export interface ChoiceCardProps<A extends unknown[]> extends AnswerCardProps<A> {
  controller: GroupButtonController;
}

/** Ends one recognition wait early: its dialog closes and the host stops waiting; a wait already over is left alone. */
export interface RecognitionHandle {
  close(): void;
}

export interface MatrixCardProps extends CardProps {
  categories: (NextQuizData | CategoryItemData)[];
  onSubmit: (type: string, data: string) => void;
  /** Opens the host's recognition wait; the handle ends it early (a picture that could not be read). */
  onRecognize: () => RecognitionHandle;
}

export interface CollCardProps extends AnswerCardProps<[value: string, text: string]> {
  asrController: AsrStreamController;
  theme: number;
}

export interface HtpCardProps extends DoneCardProps {
  onRestart: (data: string) => void;
}

export interface ActivitiesCardProps extends CardProps {
  onMultiOptionConfirm: MultiConfirmCallback;
}

/** Registry names of the card views with their props. */
export interface CardViewTypes {
  OptionsCard: ComponentType<OptionsCardProps>;
  AudioCard: ComponentType<OptionCardProps>;
  VideoCard: ComponentType<OptionCardProps>;
  PdfCard: ComponentType<OptionCardProps>;
  ImageCard: ComponentType<ImageCardProps>;
  GifCard: ComponentType<ImageCardProps>;
  BreathCard: ComponentType<DoneCardProps>;
  MarkdownCard: ComponentType<ActionCardProps>;
  CalendarCard: ComponentType<CardProps>;
  RestingCard: ComponentType<DoneCardProps>;
  ActivityCreateCard: ComponentType<AnswerCardProps<[text: string | null, index: number, flag: boolean]>>;
  QuizExplainCard: ComponentType<DoneCardProps>;
  DatepickerCard: ComponentType<AnswerCardProps<[text: string, value: number]>>;
  SliderCard: ComponentType<SliderCardProps<[first: number, second: number]>>;
  QuizSliderCard: ComponentType<SliderCardProps<[answer: NextQuizData]>>;
  QuizRadioCard: ComponentType<ChoiceCardProps<[choice: ChoiceItemData, answer: NextQuizData]>>;
  QuizSelectCard: ComponentType<ChoiceCardProps<[choices: ChoiceItemData[], answers: NextQuizData[]]>>;
  TestReportCard: ComponentType<DoneCardProps>;
  ActivitiesCard: ComponentType<ActivitiesCardProps>;
  ArithmeticCard: ComponentType<DoneCardProps>;
  QuizFillCard: ComponentType<AnswerCardProps<[text: string, answer: NextQuizData]>>;
  MatrixCard: ComponentType<MatrixCardProps>;
  CollCard: ComponentType<CollCardProps>;
  GeneratePlanCard: ComponentType<DoneCardProps>;
  TextInputCard: ComponentType<TextInputCardProps>;
  HtpCard: ComponentType<HtpCardProps>;
  PsyReportCard: ComponentType<DoneCardProps>;
  DeviceSettingCard: ComponentType<DoneCardProps>;
}

export type CardViewName = keyof CardViewTypes;

export const CARD_VIEW_NAMES: readonly CardViewName[] = [
  'OptionsCard', 'AudioCard', 'VideoCard', 'PdfCard', 'ImageCard', 'GifCard', 'BreathCard', 'MarkdownCard', 'CalendarCard',
  'RestingCard', 'ActivityCreateCard', 'QuizExplainCard', 'DatepickerCard', 'SliderCard', 'QuizSliderCard', 'QuizRadioCard',
  'QuizSelectCard', 'TestReportCard', 'ActivitiesCard', 'ArithmeticCard', 'QuizFillCard', 'MatrixCard', 'CollCard',
  'GeneratePlanCard', 'TextInputCard', 'HtpCard', 'PsyReportCard', 'DeviceSettingCard',
];
