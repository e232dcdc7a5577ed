/**
 * The card runtime's dispatch table: for each message type, the class that reads the message and what the
 * runtime does with it (the card it installs and where the card's answer goes).
 */
import { AlertDialogMessage, GifMessage, ImageMessage, MarkdownMessage, OptionsMessage, StartMessage, SummaryMessage, TableInfoMessage, TextToSpeechMessage } from '../../../models/chat/conversation_messages';
import { MESSAGE_TYPES as T } from '../../../models/chat/message_types';
import { StreamAsrMessage } from '../../../models/chat/stream_messages';
import { CategoryItemData } from '../../../models/item/item_data';
import type { OptionItem } from '../../../models/item/option_item';
import {
  ActivitiesMessage, ActivityCreateMessage, ArithmeticMessage, AudioInfoMessage, BreathMessage, CalendarMessage, DataVisualMessage,
  DeviceSettingMessage, GeneratePlanMessage, PdfInfoMessage, PsyReportMessage, RestingMessage, TestReportMessage, VideoInfoMessage,
} from '../../../models/messages/exercise_card_messages';
import {
  CardInputMessage, CardTextMessage, CollMessage, DatepickerMessage, MatrixMessage, QuizExplainMessage, QuizFillMessage, QuizRadioMessage,
  QuizSelectMessage, QuizSliderMessage, SliderMessage,
} from '../../../models/messages/question_card_messages';
import type { AsrStreamController } from '../../../widgets/input/asr_stream_controller';
import {
  activityAnswer, collAnswer, dateAnswer, inputAnswer, markdownAnswer, matrixAnswer, nextStepAnswer, quizFillAnswer, quizRadioAnswer,
  quizSelectAnswer, quizSliderAnswer, restartAnswer, sliderAnswer, type CardAnswer,
} from './card_answers';
import type { CardChatMgr, CardHostCallbacks } from './card_host';
import { CardRegistry, type CardRenderResult } from './card_registry';
import type { CardSliderController } from './card_slider_controller';
import type { CardViewStateModel } from './card_view_state_model';
import { STREAM_TYPES } from './card_streams';
import type { RecognitionHandle } from './card_views';

/** One typed message as the dispatch sees it: its normalised map and its own node id (-1 without one). */
export interface CardMessage {
  readonly type: number;
  readonly map: Record<string, unknown>;
  readonly nodeId: number;
}

/** What a dispatch step acts on: the runtime's state, the host, and the runtime's own handlers. */
export interface CardSteps {
  readonly model: CardViewStateModel;
  readonly host: CardHostCallbacks;
  readonly chatMgr: CardChatMgr;
  readonly asrController: AsrStreamController;
  readonly sliderController: CardSliderController;
  install(r: CardRenderResult, before?: () => void): void;
  /** The host's submit path (waiting placeholder, then the user action); a null answer sends nothing. */
  submit(answer: CardAnswer | null): void;
  /** The submit path behind the host's "userAction" throttle. */
  submitThrottled(answer: CardAnswer): void;
  /** Straight to the chat manager and a redraw, without the waiting placeholder. */
  sendDirect(answer: CardAnswer): void;
  redirect(map: Record<string, unknown>): void;
  flowStart(message: StartMessage): void;
  stream(type: number, map: Record<string, unknown>): void;
  asr(message: StreamAsrMessage): void;
  textToSpeech(message: TextToSpeechMessage): Promise<void>;
  alertDialog(message: AlertDialogMessage): Promise<void>;
  recognise(): RecognitionHandle;
}

type Step = (steps: CardSteps, message: CardMessage) => void | Promise<void>;

/** A message class of the cards' table: its instances are what `fromJson` returns. */
type MessageClass = (abstract new (...args: never[]) => unknown) & { fromJson(json: unknown): unknown };
type Read<C extends MessageClass> = InstanceType<C>;

export interface CardDispatchEntry {
  /** The class that reads the message; null where the runtime's handler reads it itself. */
  readonly reads: MessageClass | null;
  readonly step: Step;
}

function reads<C extends MessageClass>(cls: C, show: (s: CardSteps, msg: Read<C>, m: CardMessage) => void | Promise<void>): CardDispatchEntry {
  return { reads: cls, step: (s, m) => show(s, cls.fromJson(m.map) as Read<C>, m) };
}

/** A card whose only answer moves the flow on, from the message's own node. */
function nextCard<C extends MessageClass>(cls: C, build: (msg: Read<C>, onDone: () => void) => CardRenderResult): CardDispatchEntry {
  return reads(cls, (s, msg, m) => s.install(build(msg, () => s.submit(nextStepAnswer(m.nodeId)))));
}

/** Media cards: the message's options are the host's, and showing the card hides the text card. */
function mediaCard<C extends MessageClass & (abstract new (...args: never[]) => { info: { options: OptionItem[] | null } })>(
  cls: C,
  build: (msg: Read<C>, onPressed: CardHostCallbacks['onPressedOption']) => CardRenderResult,
): CardDispatchEntry {
  return reads(cls, (s, msg) => {
    // The class's instances are what C's constraint says; its instance type is deferred while C is generic.
    s.model.options = (msg as { info: { options: OptionItem[] | null } }).info.options ?? [];
    s.install(build(msg, s.host.onPressedOption), () => s.host.onCloseText());
  });
}

const stream: CardDispatchEntry = { reads: null, step: (s, m) => s.stream(m.type, m.map) };

const ENTRIES: readonly (readonly [number, CardDispatchEntry])[] = [
  [T.redirectAction, { reads: null, step: (s, m) => s.redirect(m.map) }],
  [T.audioInfo, mediaCard(AudioInfoMessage, (msg, p) => CardRegistry.audio(msg, p))],
  [T.videoInfo, mediaCard(VideoInfoMessage, (msg, p) => CardRegistry.video(msg, p))],
  [T.image, reads(ImageMessage, (s, msg) => s.install(CardRegistry.image(msg, () => s.submit(nextStepAnswer(-1)))))],
  [T.gif, reads(GifMessage, (s, msg) => s.install(CardRegistry.gif(msg, () => s.submit(nextStepAnswer(-1)))))],
  [T.tableInfo, reads(TableInfoMessage, (s, msg) => {
    s.model.tableInfo = msg;
    s.model.title = msg.title;
  })],
  [T.pdfInfo, mediaCard(PdfInfoMessage, (msg, p) => CardRegistry.pdf(msg, p))],
  [T.start, reads(StartMessage, (s, msg) => s.flowStart(msg))],
  [T.summary, reads(SummaryMessage, (s, msg, m) => {
    const model = s.model;
    model.streamMode = true;
    model.categoriesExpanded = true;
    const decoded = JSON.parse(msg.categories) as unknown;
    if (!Array.isArray(decoded)) throw new TypeError('"categories" is not a JSON list');
    const categories = decoded.map((e) => CategoryItemData.fromJson(e));
    if (categories.length > 0) model.preCategories = categories;
    model.options = msg.options;
    s.install(CardRegistry.summary(m.map, msg, s.host.onMultiOptionConfirm, s.host.onPressedOption, model.options));
  })],
  [T.breath, nextCard(BreathMessage, (msg, done) => CardRegistry.breath(msg, done))],
  [T.markdown, reads(MarkdownMessage, (s, msg) => s.install(CardRegistry.markdown(msg, (t, text, data) => s.sendDirect(markdownAnswer(t, text, data)))))],
  [T.streamAsr, reads(StreamAsrMessage, (s, msg) => s.asr(msg))],
  [T.calendar, reads(CalendarMessage, (s, msg) => s.install(CardRegistry.calendar(msg)))],
  [T.resting, nextCard(RestingMessage, (msg, done) => CardRegistry.resting(msg, done))],
  [T.activityCreate, reads(ActivityCreateMessage, (s, msg, m) => s.install(
    CardRegistry.activityCreate(msg, (text, index) => s.submit(activityAnswer(msg.options, text, index, m.nodeId))),
    () => {
      s.model.preCategories = [...msg.info.categories];
    },
  ))],
  [T.options, reads(OptionsMessage, (s, msg, m) => {
    const h = s.host;
    s.model.options = msg.options;
    s.install(CardRegistry.options(m.map, msg, h.onCloseText, h.onMultiOptionConfirm, h.onPressedOption, s.model.options));
  })],
  [T.quizExplain, reads(QuizExplainMessage, (s, msg) => s.install(CardRegistry.explain(msg, () => s.submit(nextStepAnswer(-1)))))],
  [T.datepicker, reads(DatepickerMessage, (s, msg) => s.install(
    CardRegistry.datePicker(msg, (text, value) => s.submitThrottled(dateAnswer(text, value, msg.info.nodeId))),
  ))],
  [T.slider, reads(SliderMessage, (s, msg) => s.install(
    CardRegistry.slider(s.sliderController, msg, (first, second) => s.submitThrottled(sliderAnswer(first, second, msg.info.nodeId))),
    () => s.sliderController.setValue(msg.info.value, msg.info.min, msg.info.max),
  ))],
  [T.quizSlider, reads(QuizSliderMessage, (s, msg) => s.install(
    CardRegistry.quizSlider(s.sliderController, msg, (result) => s.submitThrottled(quizSliderAnswer(result))),
    () => s.sliderController.setMaxMin(msg.info.max, msg.info.min),
  ))],
  [T.quizRadio, reads(QuizRadioMessage, (s, msg) => s.install(
    CardRegistry.quizRadio(msg, s.host.onCloseText, (choice, result) => s.submitThrottled(quizRadioAnswer(choice, result))),
  ))],
  [T.quizSelect, reads(QuizSelectMessage, (s, msg) => s.install(
    CardRegistry.quizSelect(msg, s.host.onCloseText, (choices, results) => s.submitThrottled(quizSelectAnswer(choices, results))),
  ))],
  [T.testReport, nextCard(TestReportMessage, (msg, done) => CardRegistry.pretestReport(msg, done))],
  [T.activities, reads(ActivitiesMessage, (s, msg) => s.install(CardRegistry.activities(msg, s.host.onMultiOptionConfirm)))],
  [T.arithmetic, nextCard(ArithmeticMessage, (msg, done) => CardRegistry.arithmetic(msg, done))],
  [T.quizFill, reads(QuizFillMessage, (s, msg) => s.install(
    CardRegistry.quizFill(msg, (text, result) => s.submitThrottled(quizFillAnswer(text, result))),
  ))],
  [T.matrix, reads(MatrixMessage, (s, msg) => {
    const categories = s.model.matrixCategories;
    categories.length = 0;
    categories.push(...CardRegistry.buildMatrixCategories(msg));
    s.install(CardRegistry.matrix(categories, msg, (t, data) => s.submit(matrixAnswer(t, data)), () => s.recognise()));
  })],
  [T.coll, reads(CollMessage, (s, msg) => {
    s.asrController.update('', '');
    s.install(CardRegistry.coll(s.asrController, msg, (_value, text) => s.submit(collAnswer(text)), s.model.theme));
  })],
  [T.generatePlan, nextCard(GeneratePlanMessage, (msg, done) => CardRegistry.generatePlan(msg, done))],
  [T.cardText, reads(CardTextMessage, (s, msg, m) => {
    const { model, host: h } = s;
    model.cardTextMessage = msg;
    model.options = msg.options ?? [];
    if (model.options.length > 0) {
      const multiple = typeof m.map.multiple === 'boolean' ? m.map.multiple : false;
      const r = CardRegistry.cardText(m.map, msg, multiple, h.onCloseText, h.onMultiOptionConfirm, h.onPressedOption, model.options);
      h.resetBottomWidget(r.view);
      model.presentationSpec = r.presentation;
    }
    // The text card shows with or without options below it.
    model.textCardMode = 1;
    h.safeSetState();
  })],
  [T.cardInput, reads(CardInputMessage, (s, msg) => {
    s.model.options = msg.options ?? [];
    s.install(CardRegistry.cardInput(msg, (t, text, data, masked) => s.submitThrottled(inputAnswer(t, text, data, masked))));
  })],
  [T.textToSpeech, reads(TextToSpeechMessage, (s, msg) => s.textToSpeech(msg))],
  [T.dataVisual, reads(DataVisualMessage, (s, msg, m) => {
    const r = CardRegistry.dataVisual(msg, () => s.sendDirect(nextStepAnswer(m.nodeId)), (text) => {
      const restart = restartAnswer(text, m.nodeId);
      if (restart === null) return;
      s.submit(restart);
      s.host.bus.emit('print', false);
    });
    // Visuals without a drawing-test card leave the card before on screen, not redrawn.
    const t = msg.info.visualType;
    if (t === 101 || t === 103) s.install(r);
  })],
  [T.psyReport, nextCard(PsyReportMessage, (msg, done) => CardRegistry.psyReport(msg, done))],
  [T.alertDialog, reads(AlertDialogMessage, (s, msg) => s.alertDialog(msg))],
  [T.deviceSetting, reads(DeviceSettingMessage, (s, msg) => s.install(CardRegistry.deviceSetting(msg, () => s.submit(nextStepAnswer(msg.info.nodeId)))))],
  ...[...STREAM_TYPES].map((type) => [type, stream] as const),
];

/** Types that set the task up, speak or stream rather than show a step of their own. */
const NO_STEP_TYPES: ReadonlySet<number> = new Set([T.redirectAction, T.tableInfo, T.start, T.streamAsr, T.textToSpeech, ...STREAM_TYPES]);

/** Whether a message of this type is a step the participant sees, so one that cannot be read leaves a gap. */
export function showsStep(type: number): boolean {
  return CARD_DISPATCH.has(type) && !NO_STEP_TYPES.has(type);
}

/** Message type → what the card runtime does with it; types not in the table change nothing more. */
export const CARD_DISPATCH: ReadonlyMap<number, CardDispatchEntry> = new Map(ENTRIES);
