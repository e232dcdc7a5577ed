/**
 * The stand-in's live speech recognition: while the pieces of a spoken answer arrive it sends what it has heard
 * so far as tentative text (137 messages, state 1), confirms the whole text once the pieces pause, and closes
 * the recognition ("isStop") at the end of the spoken turn.
 */
import { randomUUID } from 'node:crypto';
import { MESSAGE_CMD } from './room_frames';
import { standInNow } from './clock';

const TENTATIVE = 1;
const CONFIRMED = 2;
/** The pause between pieces after which what was heard counts as said. */
const CONFIRM_AFTER_MS = 400;

export type RecognitionSend = (cmd: number, body: Record<string, unknown>) => void;

export class LiveRecognition {
  private pieces = 0;
  private confirmed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly heard: string,
    private readonly chatId: number,
    /** Where the messages go: the room's current connection (a rejoin after a drop replaces it). */
    public send: RecognitionSend,
  ) {}

  private message(own: { recentContent: string; tempContent: string; state: number; isStop: boolean }): void {
    this.send(MESSAGE_CMD, { author: { nickName: '', id: -1, imageUrl: '', sendObj: 1 }, id: randomUUID(), timestamp: standInNow(), sendObj: 1, type: 137, chatId: this.chatId, ...own });
  }

  /** One piece of speech: one more character heard, until the whole text is. */
  piece(): void {
    if (this.confirmed) return;
    this.pieces += 1;
    const soFar = this.heard.slice(0, Math.min(this.pieces, this.heard.length));
    this.message({ recentContent: soFar.slice(-1), tempContent: soFar, state: TENTATIVE, isStop: false });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.confirm(), CONFIRM_AFTER_MS);
  }

  private confirm(): void {
    this.timer = undefined;
    if (this.confirmed || this.pieces === 0) return;
    this.confirmed = true;
    this.message({ recentContent: this.heard, tempContent: '', state: CONFIRMED, isStop: false });
  }

  /** The spoken turn ended: the recognition closes, and the next turn starts afresh. */
  end(): void {
    if (this.pieces === 0) return;
    clearTimeout(this.timer);
    this.confirm();
    this.message({ recentContent: '', tempContent: '', state: CONFIRMED, isStop: true });
    this.pieces = 0;
    this.confirmed = false;
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
