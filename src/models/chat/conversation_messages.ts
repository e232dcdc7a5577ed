import { defineModel, f } from '../../framework/models/codec';
import { OptionItem } from '../item/option_item';
import { BaseNodeData } from '../nodes/base_node_data';
import { CopilotRecommendItem } from '../nodes/copilot_recommend_item';
import { StartNodeData } from '../nodes/control_node_data';
import { InquiriesStatGraph } from '../nodes/inquiries_stat_graph';
import '../nodes/nodes';
import { INPUT_TEXT, INPUT_VOICE, InputNodeData } from '../nodes/question_node_data';
import { RecordItemData } from '../nodes/record_item_data';
import { VectorLoaderData } from '../nodes/vector_loader_data';
import { defineMessage, type BaseKeyEntry } from './message_body';
import { MessageUser } from './message_user';

const FULL_KEYS: readonly BaseKeyEntry[] = ['author', 'timestamp', 'id', 'sendObj', 'type', 'returnable', 'nodeId', 'chatId', 'tplId', 'widgetId'];
const STAMPED_KEYS: readonly BaseKeyEntry[] = ['author', 'timestamp', 'id', 'sendObj', 'type'];
const VIEW_KEYS: readonly BaseKeyEntry[] = ['author', 'timestamp', 'id', 'sendObj', 'type', 'chatId', 'tplId', 'widgetId'];

/** A plain text message. */
export class TextMessage extends defineMessage('TextMessage', 100, ['author', 'timestamp', 'id', 'sendObj', 'type', 'returnable', 'chatId', 'tplId', 'widgetId'], {
  content: f.text(),
  ttsVoice: f.int().optional(),
}) {
  /** A text built on the device: the user's own text, or the text that ends a speech recognition. */
  static fromPartial(author: MessageUser, content: string, id: string, options: { timestamp?: number } = {}): TextMessage {
    return new TextMessage({ author, content, id, timestamp: options.timestamp ?? null, ttsVoice: 0 });
  }
}

export class MarkdownMessage extends defineMessage(
  'MarkdownMessage',
  130,
  ['author', 'id', 'type', 'returnable', 'nodeId?', 'chatId', 'tplId', 'widgetId'],
  {
    header: f.text().optional(),
    text: f.text().optional(),
    content: f.text().optional(),
    footer: f.text().optional(),
    options: f.list(f.model(OptionItem)),
  },
  { equalBy: ['header', 'text', 'content', 'footer', 'options'] },
) {}

export class ImageMessage extends defineMessage(
  'ImageMessage',
  7,
  VIEW_KEYS,
  {
    name: f.text(),
    size: f.num(),
    uri: f.text(),
    width: f.real().optional(),
    height: f.real().optional(),
    base64: f.text().optional(),
    mediaType: f.text().optional(),
  },
  { equalBy: ['author', 'sendObj', 'timestamp', 'height', 'id', 'name', 'size', 'uri', 'width'] },
) {}

/** An animated image; its address is "url", not "uri". */
export class GifMessage extends defineMessage('GifMessage', 8, VIEW_KEYS, {
  name: f.text(),
  size: f.num(),
  url: f.text(),
  width: f.real().optional(),
  height: f.real().optional(),
  base64: f.text().optional(),
  mediaType: f.text().optional(),
}) {}

export class OptionsMessage extends defineMessage(
  'OptionsMessage',
  200,
  FULL_KEYS,
  {
    value: f.text().optional(),
    multiple: f.bool(),
    options: f.list(f.model(OptionItem)),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'multiple', 'options', 'value'] },
) {}

/** An input request: which kinds of answer the composer offers. */
export class InputMessage extends defineMessage('InputMessage', 203, VIEW_KEYS, {
  info: f.model(InputNodeData),
  options: f.list(f.model(OptionItem)).optional(),
  revert: f.bool().or(true),
}) {
  get textSupport(): boolean {
    return this.info.supports?.includes(INPUT_TEXT) ?? false;
  }

  get voiceSupport(): boolean {
    return this.info.supports?.includes(INPUT_VOICE) ?? false;
  }
}

/** The typing placeholder. */
export class EnteringMessage extends defineMessage(
  'EnteringMessage',
  103,
  VIEW_KEYS,
  {
    robotId: f.int(),
    text: f.text().optional(),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'robotId', 'text'] },
) {}

/** A line of work progress. */
export class ProgressTextMessage extends defineMessage(
  'ProgressTextMessage',
  136,
  STAMPED_KEYS,
  {
    chatId: f.int(),
    msgId: f.int(),
    status: f.int(),
    content: f.text(),
    progress: f.int(),
    seconds: f.int(),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'chatId', 'msgId', 'status', 'content', 'progress', 'seconds', 'type'] },
) {}

export class RecordsMessage extends defineMessage('RecordsMessage', 503, ['author', 'id', 'type', 'chatId', 'tplId', 'widgetId'], {
  records: f.list(f.model(RecordItemData)),
}) {}

/** A summary panel; "categories" is JSON text of category items, decoded by the receivers. */
export class SummaryMessage extends defineMessage(
  'SummaryMessage',
  123,
  ['author', 'id', 'type', 'returnable', 'nodeId', 'chatId', 'tplId', 'widgetId'],
  {
    info: f.model(BaseNodeData),
    categories: f.text(),
    options: f.list(f.model(OptionItem)).or([]),
  },
  { equalBy: ['info', 'categories'] },
) {}

export class SessionRecordMessage extends defineMessage(
  'SessionRecordMessage',
  509,
  STAMPED_KEYS,
  {
    recordId: f.int(),
    textId: f.int(),
    tableName: f.text(),
    workflowType: f.int(),
    status: f.int(),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'recordId', 'textId', 'tableName', 'status'] },
) {}

/** Table information; arrives as type 11 or under header command 11152. */
export class TableInfoMessage extends defineMessage(
  'TableInfoMessage',
  123,
  ['author', 'id', 'type', 'nodeId?', 'chatId', 'tplId', 'widgetId'],
  {
    title: f.text(),
    twinId: f.int().or(-1),
    parentId: f.int().or(-1),
    groupId: f.int().or(-1),
    taskId: f.int().or(-1),
    targetId: f.int().or(-1),
  },
  { equalBy: ['chatId', 'title'] },
) {}

/** A navigation request; arrives as type 0 or under header command 194. */
export class RedirectActionMessage extends defineMessage(
  'RedirectActionMessage',
  508,
  STAMPED_KEYS,
  {
    page: f.text(),
    navigateTo: f.bool(),
    navigateBack: f.bool(),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'page', 'navigateTo', 'navigateBack'] },
) {}

/** Asks the client to load cached embeddings; arrives under header command 11182. */
export class VectorLoaderMessage extends defineMessage(
  'VectorLoaderMessage',
  0,
  VIEW_KEYS,
  {
    info: f.model(VectorLoaderData),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'info'] },
) {}

/** Spoken replies on or off. */
export class VoiceInfoMessage extends defineMessage(
  'VoiceInfoMessage',
  505,
  ['author', 'id', 'type', 'chatId', 'tplId', 'widgetId'],
  {
    enabled: f.bool(),
    opened: f.bool().or(false),
  },
  { equalBy: ['enabled'] },
) {}

/** A chunk of realtime audio, Base64 of PCM. */
export class RealtimeAudioMessage extends defineMessage(
  'RealtimeAudioMessage',
  526,
  ['author', 'id', 'type'],
  {
    nodeId: f.int(),
    bytesContent: f.text(),
    msgId: f.text(),
  },
  { equalBy: ['nodeId', 'bytesContent', 'msgId'] },
) {}

/** One chunk of a spoken reply, Base64 of PCM. */
export class TextToSpeechMessage extends defineMessage(
  'TextToSpeechMessage',
  504,
  ['author', 'id', 'type', 'chatId', 'tplId', 'widgetId'],
  {
    nodeId: f.int(),
    bytesContent: f.text(),
    originalLength: f.int(),
    msgId: f.text(),
  },
  { equalBy: ['nodeId', 'bytesContent', 'originalLength', 'msgId'] },
) {}

/** An alert dialog request: a plain record, not a message envelope. */
export class AlertDialogMessage extends defineModel('AlertDialogMessage', {
  options: f.list(f.model(OptionItem)),
  text: f.text(),
  style: f.text(),
}) {}

/** Asks for the recorder panel. */
export class AudioRecorderMessage extends defineMessage(
  'AudioRecorderMessage',
  500,
  STAMPED_KEYS,
  {
    stream: f.bool(),
    recordId: f.int(),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'stream', 'recordId'] },
) {}

/** Shown only by the workflow screen in development builds. */
export class DebugTextMessage extends defineMessage('DebugTextMessage', 211, ['author', 'id', 'type'], {
  content: f.text(),
}) {}

const UnsupportedModel = defineMessage('UnsupportedMessage', 0, STAMPED_KEYS, {});

/** A stored message of a code without a reader of its own; it keeps its code. */
export abstract class UnsupportedMessage extends UnsupportedModel {
  static override fromJson<C extends abstract new (...args: any[]) => unknown>(this: C, json: unknown): InstanceType<C> {
    return UnsupportedModel.fromJson.call(_UnsupportedMessage, json) as InstanceType<C>;
  }
}

class _UnsupportedMessage extends UnsupportedMessage {}

export class InquiryGraphMessage extends defineMessage(
  'InquiryGraphMessage',
  510,
  STAMPED_KEYS,
  {
    info: f.model(InquiriesStatGraph),
    recommends: f.list(f.model(CopilotRecommendItem)),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'info', 'recommends'] },
) {
  /** The graph's summary followed by one "[推荐]" line per recommendation. */
  toText(): string {
    return this.info.toText() + this.recommends.map((r) => `[推荐]${r.text}\n`).join('');
  }

  get isEmpty(): boolean {
    return this.info.isEmpty && this.recommends.length === 0;
  }
}

/** Starts a flow; its flow graph, when present, lets the card host play the flow locally. */
export class StartMessage extends defineMessage('StartMessage', 118, ['author', 'id', 'type', 'chatId', 'tplId', 'widgetId'], {
  info: f.model(StartNodeData),
  // Kept as the JSON object it came as; the local flow engine reads its graph from it.
  flowInfo: f.map(f.any().optional()).optional(),
}) {}
