/*
 * Decides which class reads a raw message object, from its "type" code and the receiver asking. At
 * load, MESSAGE_TYPE_TABLE is split into one lookup table per receiver, and the lookups by code go
 * through these. Socket bodies get a usable id first and are dropped with a warning when they fail
 * to read, while header frames skip the codes and are chosen by command. Stored messages arrive
 * through MessageBody.fromJson, which calls the reader installed by the last statement here, so
 * this module must be loaded before any history is decoded.
 */
import { SOCKET_CMD } from '../../framework/constants/socket_cmd';
import { ModelReadError, ReaderTable, type Reader } from '../../framework/models/codec';
import { logger } from '../../framework/utils/log';
import { uuidV4 } from '../../framework/utils/uuid';
import {
  ActivitiesMessage,
  ActivityCreateMessage,
  ArithmeticMessage,
  AudioInfoMessage,
  BreathMessage,
  CalendarMessage,
  DataVisualMessage,
  DeviceSettingMessage,
  GeneratePlanMessage,
  PdfInfoMessage,
  PsyReportMessage,
  RestingMessage,
  TestReportMessage,
  VideoInfoMessage,
} from '../messages/exercise_card_messages';
import {
  CardInputMessage,
  CardTextMessage,
  CollMessage,
  DatepickerMessage,
  DimsReportMessage,
  MatrixMessage,
  QuizExplainMessage,
  QuizFillMessage,
  QuizRadioMessage,
  QuizSelectMessage,
  QuizSliderMessage,
  SliderMessage,
} from '../messages/question_card_messages';
import { AgentChangeMessage, AgentProcessMessage, AgentReadyMessage, AgentStateMessage, MultiAgentsMessage } from './agent_messages';
import {
  AlertDialogMessage,
  AudioRecorderMessage,
  DebugTextMessage,
  EnteringMessage,
  GifMessage,
  ImageMessage,
  InputMessage,
  InquiryGraphMessage,
  MarkdownMessage,
  OptionsMessage,
  ProgressTextMessage,
  RealtimeAudioMessage,
  RecordsMessage,
  RedirectActionMessage,
  SessionRecordMessage,
  StartMessage,
  SummaryMessage,
  TableInfoMessage,
  TextMessage,
  TextToSpeechMessage,
  UnsupportedMessage,
  VectorLoaderMessage,
  VoiceInfoMessage,
} from './conversation_messages';
import { installHistoryReader, MessageBody } from './message_body';
import { StreamAsrMessage, StreamReasonMessage, StreamTextMessage } from './stream_messages';

const log = logger('MessageTypes');

/** Who reads a message object: the chat screen, the workflow screen, the card runtime, the history decoder. */
export type MessageReceiver = 'chat' | 'workflow' | 'cards' | 'history';

/** What a receiver reads: a message, or the alert dialog record (type 537), which has no envelope. */
export type ReceivedMessage = MessageBody | AlertDialogMessage;

/**
 * Typed by what reading yields, because AlertDialogMessage has a row too and is no MessageBody.
 */
type MessageReader = Reader<ReceivedMessage>;

/** The message type codes ("type" of a message body), named after the class that reads them. */
export const MESSAGE_TYPES = {
  redirectAction: 0,
  audioInfo: 2,
  videoInfo: 3,
  image: 7,
  gif: 8,
  tableInfo: 11,
  pdfInfo: 12,
  text: 100,
  entering: 103,
  start: 118,
  summary: 123,
  breath: 129,
  markdown: 130,
  streamText: 132,
  progressText: 136,
  streamAsr: 137,
  calendar: 143,
  resting: 144,
  activityCreate: 145,
  streamReason: 146,
  options: 200,
  quizExplain: 202,
  dimsReport: 202,
  input: 203,
  datepicker: 206,
  slider: 208,
  quizSlider: 210,
  quizRadio: 211,
  quizSelect: 212,
  testReport: 213,
  activities: 215,
  arithmetic: 221,
  quizFill: 222,
  matrix: 223,
  coll: 224,
  debugText: 302,
  generatePlan: 314,
  cardText: 400,
  cardInput: 402,
  audioRecorder: 500,
  records: 503,
  textToSpeech: 504,
  voiceInfo: 505,
  multiAgents: 506,
  agentState: 507,
  agentChange: 508,
  sessionRecord: 509,
  inquiryGraph: 510,
  realtimeAudio: 526,
  dataVisual: 530,
  psyReport: 531,
  alertDialog: 537,
  agentProcess: 544,
  agentReady: 545,
  deviceSetting: 560,
} as const;

/** The one table of message type codes: the class each receiver builds for a code. */
export const MESSAGE_TYPE_TABLE: readonly (readonly [code: number, cls: MessageReader, receivers: readonly MessageReceiver[]])[] = [
  [MESSAGE_TYPES.redirectAction, RedirectActionMessage, ['cards']],
  [MESSAGE_TYPES.audioInfo, AudioInfoMessage, ['cards']],
  [MESSAGE_TYPES.videoInfo, VideoInfoMessage, ['cards']],
  [MESSAGE_TYPES.image, ImageMessage, ['chat', 'cards', 'history']],
  [MESSAGE_TYPES.gif, GifMessage, ['chat', 'cards', 'history']],
  [MESSAGE_TYPES.tableInfo, TableInfoMessage, ['cards']],
  [MESSAGE_TYPES.pdfInfo, PdfInfoMessage, ['cards']],
  [MESSAGE_TYPES.text, TextMessage, ['chat', 'workflow', 'history']],
  [MESSAGE_TYPES.entering, EnteringMessage, ['chat', 'workflow']],
  [MESSAGE_TYPES.start, StartMessage, ['cards']],
  [MESSAGE_TYPES.summary, SummaryMessage, ['chat', 'workflow', 'cards']],
  [MESSAGE_TYPES.breath, BreathMessage, ['cards']],
  [MESSAGE_TYPES.markdown, MarkdownMessage, ['chat', 'cards', 'history']],
  [MESSAGE_TYPES.streamText, StreamTextMessage, ['chat', 'workflow', 'cards', 'history']],
  [MESSAGE_TYPES.progressText, ProgressTextMessage, ['chat', 'workflow']],
  [MESSAGE_TYPES.streamAsr, StreamAsrMessage, ['chat', 'workflow', 'cards']],
  [MESSAGE_TYPES.calendar, CalendarMessage, ['cards']],
  [MESSAGE_TYPES.resting, RestingMessage, ['cards']],
  [MESSAGE_TYPES.activityCreate, ActivityCreateMessage, ['cards']],
  [MESSAGE_TYPES.streamReason, StreamReasonMessage, ['cards', 'history']],
  [MESSAGE_TYPES.options, OptionsMessage, ['chat', 'workflow', 'cards', 'history']],
  [MESSAGE_TYPES.quizExplain, QuizExplainMessage, ['cards']],
  [MESSAGE_TYPES.dimsReport, DimsReportMessage, ['chat']],
  [MESSAGE_TYPES.input, InputMessage, ['chat', 'workflow', 'history']],
  [MESSAGE_TYPES.datepicker, DatepickerMessage, ['cards']],
  [MESSAGE_TYPES.slider, SliderMessage, ['cards']],
  [MESSAGE_TYPES.quizSlider, QuizSliderMessage, ['cards']],
  [MESSAGE_TYPES.quizRadio, QuizRadioMessage, ['chat', 'cards']],
  [MESSAGE_TYPES.quizSelect, QuizSelectMessage, ['cards']],
  [MESSAGE_TYPES.testReport, TestReportMessage, ['cards']],
  [MESSAGE_TYPES.activities, ActivitiesMessage, ['cards']],
  [MESSAGE_TYPES.arithmetic, ArithmeticMessage, ['cards']],
  [MESSAGE_TYPES.quizFill, QuizFillMessage, ['cards']],
  [MESSAGE_TYPES.matrix, MatrixMessage, ['cards']],
  [MESSAGE_TYPES.coll, CollMessage, ['cards']],
  [MESSAGE_TYPES.debugText, DebugTextMessage, ['workflow']],
  [MESSAGE_TYPES.generatePlan, GeneratePlanMessage, ['cards']],
  [MESSAGE_TYPES.cardText, CardTextMessage, ['cards', 'history']],
  [MESSAGE_TYPES.cardInput, CardInputMessage, ['cards']],
  [MESSAGE_TYPES.audioRecorder, AudioRecorderMessage, ['chat', 'workflow']],
  [MESSAGE_TYPES.records, RecordsMessage, ['chat', 'workflow']],
  [MESSAGE_TYPES.textToSpeech, TextToSpeechMessage, ['chat', 'workflow', 'cards']],
  [MESSAGE_TYPES.voiceInfo, VoiceInfoMessage, ['chat', 'workflow']],
  [MESSAGE_TYPES.multiAgents, MultiAgentsMessage, ['workflow']],
  [MESSAGE_TYPES.agentState, AgentStateMessage, ['chat', 'workflow']],
  [MESSAGE_TYPES.agentChange, AgentChangeMessage, ['chat', 'workflow']],
  [MESSAGE_TYPES.sessionRecord, SessionRecordMessage, ['chat', 'workflow']],
  [MESSAGE_TYPES.inquiryGraph, InquiryGraphMessage, ['chat', 'workflow']],
  [MESSAGE_TYPES.realtimeAudio, RealtimeAudioMessage, ['chat']],
  [MESSAGE_TYPES.dataVisual, DataVisualMessage, ['cards']],
  [MESSAGE_TYPES.psyReport, PsyReportMessage, ['cards']],
  [MESSAGE_TYPES.alertDialog, AlertDialogMessage, ['cards']],
  [MESSAGE_TYPES.agentProcess, AgentProcessMessage, ['cards']],
  [MESSAGE_TYPES.agentReady, AgentReadyMessage, ['cards']],
  [MESSAGE_TYPES.deviceSetting, DeviceSettingMessage, ['cards']],
];

/**
 * Keeps the rows that name the receiver and drops the receiver column. A code may stand in several
 * rows only if their receivers differ: 202 gives QuizExplainMessage to cards and DimsReportMessage
 * to chat. Two rows sharing both code and receiver would leave the class for that key ambiguous.
 */
function tableFor(receiver: MessageReceiver): ReaderTable<ReceivedMessage> {
  const rows = MESSAGE_TYPE_TABLE.filter(([, , rs]) => rs.includes(receiver)).map(([code, cls]) => [code, cls] as const);
  // The second argument names the body key whose value selects the row; the first labels the table
  // with its receiver.
  return ReaderTable.byKey<ReceivedMessage>(`${receiver} messages`, 'type', rows);
}

/**
 * Built once while the module loads, so it has to stand below MESSAGE_TYPE_TABLE. The Record type
 * makes a new receiver a compile error until it gets its table here.
 */
const TABLES: Record<MessageReceiver, ReaderTable<ReceivedMessage>> = {
  chat: tableFor('chat'),
  workflow: tableFor('workflow'),
  cards: tableFor('cards'),
  history: tableFor('history'),
};

/** The table a receiver reads codes by. */
export function messageTable(receiver: MessageReceiver): ReaderTable<ReceivedMessage> {
  // Hands out the shared table itself, the same one readMessage uses, not a copy.
  return TABLES[receiver];
}

/** "type" of a decoded body: an integer, a real truncated toward zero, else none. */
export function readMessageType(body: unknown): number | null {
  // The null test is needed because typeof null is also 'object'. Other values without a "type"
  // end up as null in the next step.
  const type = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).type : undefined;
  // 7.9 becomes 7 and -2.5 becomes -2; NaN, infinities and texts such as '7' give null.
  return typeof type === 'number' && Number.isFinite(type) ? Math.trunc(type) : null;
}

/** The body's id when it is a text that is not blank, else a fresh version-4 UUID. */
function ensureMessageId(body: Record<string, unknown>): string {
  // Trimming serves the blank test only, so ' m1 ' is returned with its spaces. A numeric id such
  // as 12 is replaced by a UUID, not turned into text.
  const id = body.id;
  return typeof id === 'string' && id.trim() !== '' ? id : uuidV4();
}

/** Reads a message object with the class the receiver builds for its code; undefined for codes it ignores. */
export function readMessage(receiver: MessageReceiver, json: Record<string, unknown>): ReceivedMessage | undefined {
  // Read failures reach the caller, who has to catch them. With 'history' an unlisted code gives
  // undefined here, whereas MessageBody.fromJson falls back to UnsupportedMessage.
  return TABLES[receiver].read(json);
}

/**
 * A socket body as a receiver reads it: a copy with a usable id, read by the class of its code. A body that
 * fails to read is logged and dropped, so later messages still read; undefined also for ignored codes.
 */
export function readSocketMessage(receiver: Exclude<MessageReceiver, 'history'>, body: unknown): ReceivedMessage | undefined {
  // Arrays need their own test because typeof reports them as objects. Bodies refused here, the
  // empty object included, are dropped without a log entry.
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Object.keys(body).length === 0) return undefined;
  // A shallow copy: setting the id below leaves the caller's body as it was, but nested objects
  // are still shared with it.
  const json: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  // Has to come before the read, since a class with a required text id would reject a missing or
  // numeric one and the whole message would be lost.
  json.id = ensureMessageId(json);
  try {
    // Codes the receiver ignores return undefined from here and are not logged; only a thrown read
    // reaches the warning.
    return readMessage(receiver, json);
  } catch (e) {
    // The logged id is the one set above, so for a body that came without a usable id it is the
    // generated UUID and will not be found in the sender's data. The type is logged truncated, or
    // as null when it is no number.
    log.warn('message dropped: it does not read', { receiver, type: readMessageType(json), id: json.id, error: (e as Error).message });
    return undefined;
  }
}

/** Header frames of the chat node, read by their command rather than by "type". */
export const HEADER_COMMANDS = {
  navigation: SOCKET_CMD.navigation,
  tableInfo: SOCKET_CMD.tableInfo,
  embeddingLoader: SOCKET_CMD.embeddingLoader,
} as const;

/**
 * No code is looked up on this path, so a frame without "type" takes the default of its class: 508
 * for navigation, 123 for table info, 0 for the embedding loader. The arrows keep fromJson a
 * method call on its class.
 */
const HEADER_READERS: ReadonlyMap<number, (json: unknown) => MessageBody> = new Map<number, (json: unknown) => MessageBody>([
  [HEADER_COMMANDS.navigation, (json) => RedirectActionMessage.fromJson(json)],
  [HEADER_COMMANDS.tableInfo, (json) => TableInfoMessage.fromJson(json)],
  [HEADER_COMMANDS.embeddingLoader, (json) => VectorLoaderMessage.fromJson(json)],
]);

/** The message of a header frame; undefined for other commands. Read failures travel on. */
export function readHeaderMessage(cmd: number, body: Record<string, unknown>): MessageBody | undefined {
  // Unlike the socket path, this neither fills in an id nor catches errors: the caller has to
  // expect a throw on a malformed frame.
  return HEADER_READERS.get(cmd)?.(body);
}

/**
 * Reads one stored row and either returns a message or throws; it never yields undefined, so
 * callers of MessageBody.fromJson need no check for a skipped row.
 */
function readHistory(json: unknown): MessageBody {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ModelReadError('MessageBody', '', 'expected an object');
  const type = (json as Record<string, unknown>).type;
  // Stricter than readMessageType: a stored 1.5 is an error here, not 1. Code 0 passes, because
  // the test looks at the kind of number and not at truthiness.
  if (typeof type !== 'number' || !Number.isInteger(type)) {
    // An absent key and an explicit null are reported alike as missing; '100' or 1.5 is reported
    // as not an integer.
    throw new ModelReadError('MessageBody', 'type', type === undefined || type === null ? 'required key is missing' : 'expected an integer');
  }
  // The has() test picks the fallback before reading, so a stored 123 becomes an
  // UnsupportedMessage that keeps its code, provided author and id are there. The cast holds
  // because no row with 'history' names AlertDialogMessage; adding that receiver to its row would
  // break it.
  return TABLES.history.has(type) ? (TABLES.history.read(json) as MessageBody) : UnsupportedMessage.fromJson(json);
}

// Runs as a side effect of importing this module. It hands the reader over at run time, so
// message_body needs no import of the message classes.
installHistoryReader(readHistory);
