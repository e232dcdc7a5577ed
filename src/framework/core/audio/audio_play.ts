/** One queued audio item; `path` is a local or in-memory (blob:) address. */
export class AudioPlay {
  constructor(
    readonly nodeId: number,
    readonly msgId: string,
    readonly path: string,
  ) {}

  toString(): string {
    return `AudioPlay(nodeId: ${this.nodeId}, msgId: ${this.msgId})`;
  }
}
