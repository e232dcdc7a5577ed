import { f } from '../../framework/models/codec';
import { defineMessage, type BaseKeyEntry } from './message_body';

const STREAM_KEYS: readonly BaseKeyEntry[] = ['author', 'timestamp', 'id', 'sendObj', 'type', 'chatId', 'tplId', 'widgetId'];

/** Recognition state whose recent text is final. */
export const ASR_STATE_CONFIRMED = 2;

/** The assistant's answer as it streams in; the receiver keeps the first chunk and appends the rest. */
export class StreamTextMessage extends defineMessage(
  'StreamTextMessage',
  132,
  STREAM_KEYS,
  {
    content: f.text(),
    isStop: f.bool(),
    isStart: f.bool().or(false),
    parentId: f.int().or(-1),
    autoNext: f.bool().or(false),
  },
  { equalBy: ['author', 'timestamp', 'id', 'parentId', 'sendObj', 'content', 'isStop', 'isStart', 'chatId', 'autoNext'] },
) {
  /** Chunks are still arriving: the bubble draws the answer in pieces that only grow at their end. Never stored. */
  growing = false;

  /** Appends a chunk without its code fences, so a markdown answer is shown as markdown. */
  append(chunk: string): void {
    this.growing = true;
    this.content += chunk.replaceAll('```markdown', '').replaceAll('```', '');
  }

  /** The answer is complete, or was cut off: from now on it is drawn whole, as its stored text will be. */
  finish(): void {
    this.growing = false;
  }
}

/** The assistant's reasoning as it streams in; the bubble folds it open or shut. */
export class StreamReasonMessage extends defineMessage(
  'StreamReasonMessage',
  146,
  STREAM_KEYS,
  {
    content: f.text(),
    isStop: f.bool(),
    parentId: f.int().or(-1),
    expanded: f.bool().fixed(true),
  },
  { equalBy: ['author', 'timestamp', 'id', 'parentId', 'chatId', 'sendObj', 'content', 'isStop'] },
) {
  append(chunk: string): void {
    this.content += chunk;
  }
}

/** Live speech recognition: confirmed text grows, the temporary tail is replaced. */
export class StreamAsrMessage extends defineMessage(
  'StreamAsrMessage',
  137,
  STREAM_KEYS,
  {
    recentContent: f.text(),
    tempContent: f.text(),
    state: f.int(),
    isStop: f.bool(),
    confirmed: f.text().fixed(''),
  },
  { equalBy: ['author', 'timestamp', 'id', 'chatId', 'sendObj', 'tempContent', 'state', 'isStop'] },
) {
  update(recentContent: string, tempContent: string, state: number): void {
    if (state === ASR_STATE_CONFIRMED) {
      this.confirmed += recentContent;
      this.tempContent = '';
    } else {
      this.tempContent = tempContent;
    }
  }

  /** What has been recognised so far. */
  get content(): string {
    return this.confirmed + this.tempContent;
  }
}
