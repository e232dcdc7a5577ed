/**
 * The dispatch table of the chat and workflow screens: for each message type, the class its reader builds and what
 * the screen does with a message of it. A type the table lacks shows nothing.
 */
import type { ReceivedMessage } from '../../models/chat/message_types';

/** What a screen does with one message of its row's class. */
export type ScreenStep<S, M extends ReceivedMessage = ReceivedMessage> = (screen: S, message: M) => void | Promise<void>;

type MessageClass<M> = abstract new (...args: never[]) => M;

export interface ScreenRow<S> {
  readonly code: number;
  readonly step: ScreenStep<S>;
}

/** A row of the table: a message type, the class read for it, and the step; a message of another class is passed over. */
export function onMessage<S, M extends ReceivedMessage>(code: number, cls: MessageClass<M>, step: ScreenStep<S, M>): ScreenRow<S> {
  return { code, step: (screen, message) => (message instanceof cls ? step(screen, message) : undefined) };
}

export class ScreenSteps<S> {
  private readonly byCode = new Map<number, ScreenStep<S>>();

  constructor(name: string, rows: readonly ScreenRow<S>[]) {
    for (const { code, step } of rows) {
      // Two rows for one type would leave the first unreachable.
      if (this.byCode.has(code)) throw new Error(`${name}: message type ${code} has two rows`);
      this.byCode.set(code, step);
    }
  }

  /** Runs the step of message type `code`, if the table has one. */
  async run(screen: S, code: number, message: ReceivedMessage): Promise<void> {
    await this.byCode.get(code)?.(screen, message);
  }
}
