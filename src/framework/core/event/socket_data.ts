import { redactText } from '../../utils/log';
import { mayBeAbsent } from '../../utils/may_be_absent';

/** The argument of every "onSocketMsg_" event: the frame's command and its decoded body. */
export class SocketData {
  constructor(
    readonly cmd: number,
    /** A JSON object, or the text when the body is not JSON. */
    readonly data: unknown,
  ) {}

  toString(): string {
    return `SocketData(cmd: ${this.cmd}, data: ${typeof this.data === 'string' ? this.data : redactText(mayBeAbsent(JSON.stringify(this.data)) ?? 'null')})`;
  }

  /** The form for lines above debug level: message bodies stay out of them. */
  toBriefString(): string {
    return `SocketData(cmd: ${this.cmd})`;
  }
}
