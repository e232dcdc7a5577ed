/** REST clients without operations of their own; they exist as registry entries only. */
export class ChatApi {}

export class ItemConfigApi {}
