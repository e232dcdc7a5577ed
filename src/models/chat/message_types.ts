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

type MessageReader = Reader<ReceivedMessage>;

/** The one table of message type codes: the class each receiver builds for a code. */
export const MESSAGE_TYPE_TABLE: readonly (readonly [code: number, cls: MessageReader, receivers: readonly MessageReceiver[]])[] = [
  [0, RedirectActionMessage, ['cards']],
  [2, AudioInfoMessage, ['cards']],
  [3, VideoInfoMessage, ['cards']],
  [7, ImageMessage, ['chat', 'cards', 'history']],
  [8, GifMessage, ['chat', 'cards', 'history']],
  [11, TableInfoMessage, ['cards']],
  [12, PdfInfoMessage, ['cards']],
  [100, TextMessage, ['chat', 'workflow', 'history']],
  [103, EnteringMessage, ['chat', 'workflow']],
  [118, StartMessage, ['cards']],
  [123, SummaryMessage, ['chat', 'workflow', 'cards']],
  [129, BreathMessage, ['cards']],
  [130, MarkdownMessage, ['chat', 'cards', 'history']],
  [132, StreamTextMessage, ['chat', 'workflow', 'cards', 'history']],
  [136, ProgressTextMessage, ['chat', 'workflow']],
  [137, StreamAsrMessage, ['chat', 'workflow', 'cards']],
  [143, CalendarMessage, ['cards']],
  [144, RestingMessage, ['cards']],
  [145, ActivityCreateMessage, ['cards']],
  [146, StreamReasonMessage, ['cards', 'history']],
  [200, OptionsMessage, ['chat', 'workflow', 'cards', 'history']],
  [202, QuizExplainMessage, ['cards']],
  [202, DimsReportMessage, ['chat']],
  [203, InputMessage, ['chat', 'workflow', 'history']],
  [206, DatepickerMessage, ['cards']],
  [208, SliderMessage, ['cards']],
  [210, QuizSliderMessage, ['cards']],
  [211, QuizRadioMessage, ['chat', 'cards']],
  [212, QuizSelectMessage, ['cards']],
  [213, TestReportMessage, ['cards']],
  [215, ActivitiesMessage, ['cards']],
  [221, ArithmeticMessage, ['cards']],
  [222, QuizFillMessage, ['cards']],
  [223, MatrixMessage, ['cards']],
  [224, CollMessage, ['cards']],
  [302, DebugTextMessage, ['workflow']],
  [314, GeneratePlanMessage, ['cards']],
  [400, CardTextMessage, ['cards', 'history']],
  [402, CardInputMessage, ['cards']],
  [500, AudioRecorderMessage, ['chat', 'workflow']],
  [503, RecordsMessage, ['chat', 'workflow']],
  [504, TextToSpeechMessage, ['chat', 'workflow', 'cards']],
  [505, VoiceInfoMessage, ['chat', 'workflow']],
  [506, MultiAgentsMessage, ['workflow']],
  [507, AgentStateMessage, ['chat', 'workflow']],
  [508, AgentChangeMessage, ['chat', 'workflow']],
  [509, SessionRecordMessage, ['chat', 'workflow']],
  [510, InquiryGraphMessage, ['chat', 'workflow']],
  [526, RealtimeAudioMessage, ['chat']],
  [530, DataVisualMessage, ['cards']],
  [531, PsyReportMessage, ['cards']],
  [537, AlertDialogMessage, ['cards']],
  [544, AgentProcessMessage, ['cards']],
  [545, AgentReadyMessage, ['cards']],
  [560, DeviceSettingMessage, ['cards']],
];

function tableFor(receiver: MessageReceiver): ReaderTable<ReceivedMessage> {
  const rows = MESSAGE_TYPE_TABLE.filter(([, , rs]) => rs.includes(receiver)).map(([code, cls]) => [code, cls] as const);
  return ReaderTable.byKey<ReceivedMessage>(`${receiver} messages`, 'type', rows);
}

const TABLES: Record<MessageReceiver, ReaderTable<ReceivedMessage>> = {
  chat: tableFor('chat'),
  workflow: tableFor('workflow'),
  cards: tableFor('cards'),
  history: tableFor('history'),
};

/** The table a receiver reads codes by. */
export function messageTable(receiver: MessageReceiver): ReaderTable<ReceivedMessage> {
  return TABLES[receiver];
}

/** "type" of a decoded body: an integer, a real truncated toward zero, else none. */
export function readMessageType(body: unknown): number | null {
  const type = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).type : undefined;
  return typeof type === 'number' && Number.isFinite(type) ? Math.trunc(type) : null;
}

/** The body's id when it is a text that is not blank, else a fresh version-4 UUID. */
export function ensureMessageId(body: Record<string, unknown>): string {
  const id = body.id;
  return typeof id === 'string' && id.trim() !== '' ? id : uuidV4();
}

/** Reads a message object with the class the receiver builds for its code; undefined for codes it ignores. */
export function readMessage(receiver: MessageReceiver, json: Record<string, unknown>): ReceivedMessage | undefined {
  return TABLES[receiver].read(json);
}

/**
 * A socket body as a receiver reads it: a copy with a usable id, read by the class of its code. A body that
 * fails to read is logged and dropped, so later messages still read; undefined also for ignored codes.
 */
export function readSocketMessage(receiver: Exclude<MessageReceiver, 'history'>, body: unknown): ReceivedMessage | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Object.keys(body).length === 0) return undefined;
  const json: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  json.id = ensureMessageId(json);
  try {
    return readMessage(receiver, json);
  } catch (e) {
    log.warn('message dropped: it does not read', { receiver, type: readMessageType(json), id: json.id, error: (e as Error).message });
    return undefined;
  }
}

/** Header frames of the chat node, read by their command rather than by "type". */
export const HEADER_COMMANDS = { navigation: 194, tableInfo: 11152, embeddingLoader: 11182 } as const;

const HEADER_READERS: ReadonlyMap<number, (json: unknown) => MessageBody> = new Map<number, (json: unknown) => MessageBody>([
  [HEADER_COMMANDS.navigation, (json) => RedirectActionMessage.fromJson(json)],
  [HEADER_COMMANDS.tableInfo, (json) => TableInfoMessage.fromJson(json)],
  [HEADER_COMMANDS.embeddingLoader, (json) => VectorLoaderMessage.fromJson(json)],
]);

/** The message of a header frame; undefined for other commands. Read failures travel on. */
export function readHeaderMessage(cmd: number, body: Record<string, unknown>): MessageBody | undefined {
  return HEADER_READERS.get(cmd)?.(body);
}

function readHistory(json: unknown): MessageBody {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ModelReadError('MessageBody', '', 'expected an object');
  const type = (json as Record<string, unknown>).type;
  if (typeof type !== 'number' || !Number.isInteger(type)) {
    throw new ModelReadError('MessageBody', 'type', type === undefined || type === null ? 'required key is missing' : 'expected an integer');
  }
  return TABLES.history.has(type) ? (TABLES.history.read(json) as MessageBody) : UnsupportedMessage.fromJson(json);
}

installHistoryReader(readHistory);
