/** Nodes and command numbers of the real-time protocol, named once for the app's side of the wire. */

export const SOCKET_NODE = {
  gateway: 1,
  /** Published like the chat node, per chat id too; nothing listens to it. */
  mirror: 2,
  voice: 3,
  chat: 11,
} as const;

export const SOCKET_CMD = {
  /** The server took this client offline. */
  offline: 160,
  /** The account signed in elsewhere; this client is out. */
  signedInElsewhere: 161,
  /** The gateway greets a new connection. */
  gateGreeting: 1000,
  /** Out: verify the sign-in; in: the gateway's answer. */
  gateVerify: 1001,
  gateHeartbeat: 1002,
  /** A toast to show: "title" and "icon". */
  toast: 3126,
  /** The header's node address is the one for chat commands. */
  chatNodeAddress: 11111,
  joinRoom: 11110,
  userAction: 11121,
  resetCursor: 11126,
  leaveRoom: 11190,
  flowAction: 11198,
  roomHeartbeat: 11199,
  /** Table information and history of a room; never published under a chat id. */
  tableInfo: 11152,
  embeddingLoader: 11182,
  navigation: 194,
  /** A frequent server frame the app reads nothing from; kept out of the frame log. */
  quietNotice: 13124,
} as const;

/** Incoming commands left out of the frame log. */
export const QUIET_INCOMING: ReadonlySet<number> = new Set([SOCKET_CMD.gateHeartbeat, SOCKET_CMD.roomHeartbeat, SOCKET_CMD.quietNotice]);

/** Outgoing heartbeats, logged only every fifth count. */
export const HEARTBEAT_OUTGOING: ReadonlySet<number> = new Set([SOCKET_CMD.gateHeartbeat, SOCKET_CMD.roomHeartbeat]);
