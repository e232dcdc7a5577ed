import type { AgentChangeMessage, AgentStateMessage } from '../../../models/chat/agent_messages';
import type { SessionRecordMessage } from '../../../models/chat/conversation_messages';
import type { UnavailableKind } from '../../../plat/sqlite/sqlite_types';
import type { LogInfo } from '../../models/log_info';
import type { AudioPlay } from '../audio/audio_play';
import type { SocketData } from './socket_data';
import { SOCKET_NODE } from '../../constants/socket_cmd';

/** What "audioPlay" and "audioStop" carry: the queue's item, or an empty list for a spoken reply of a voice call. */
export type AudioEventArg = AudioPlay | readonly [];

/** What "chartDetailRequest" carries; the keys after "showDetail" come only when it is true. */
export interface ChartDetailRequest {
  chartIndex: number;
  showDetail: boolean;
  chartType?: string;
  chartTitle?: string;
  tableName?: 'user_quiz';
  dataIds?: number[];
}

/**
 * Every event of the app bus with the argument it carries; `undefined` marks an event sent without one.
 * A new event gets its entry here, so emitters and listeners agree on the payload.
 */
export interface AppEvents {
  // Navigation and messages to the user.
  routerGo: string;
  routerPush: string;
  toast: string;
  /** Record of an app log line for the log channel. */
  sendLog: LogInfo;

  // Sign-in.
  loginSuccess: undefined;
  /** The signed-in account is left (sign-out, an expired sign-in, a switch to another account). */
  signedOut: undefined;
  onAuthFail: undefined;
  tokenExpired: undefined;
  relogin: undefined;
  refreshNetwork: undefined;
  /** A REST failure's text for the user; null when the reply gave none. */
  networkError: string | null;

  // The real-time connection.
  onAuthSuccess: undefined;
  onSocketError: undefined;
  onSocketClose: undefined;
  onCrowded: undefined;
  onOffline: undefined;
  onNodeError: undefined;
  /** A failed write asks for a reconnect; the callback resends the last frame once signed in again. */
  reconnected: () => unknown;
  checkConnection: undefined;
  checkRoomAlive: string;
  /** Frames of one node. */
  [node: `onSocketMsg_${number}`]: SocketData;
  /** Frames of one node that belong to one chat. */
  [chat: `onSocketMsg_${number}_${number}`]: SocketData;

  // App life cycle, shell and stores.
  appResumed: undefined;
  versionUpdate: string;
  /** The chosen project's health-tab flag. */
  refreshTab: number;
  needRefreshTask: string;
  databaseUnavailable: UnavailableKind;

  // Conversations and cards.
  /** Hides the breathing card's buttons and starts it (true), or shows them (false); other values are ignored. */
  breathCtrlDisable: unknown;
  /** The breathing card has drawn its first frame. */
  breathCardLoaded: boolean;
  /** A drawing-test report was sent back to be written again (false: the flow now answers). */
  print: boolean;
  clear_msg: undefined;
  workProgress: undefined;
  agentState: AgentStateMessage;
  agentChange: AgentChangeMessage;
  sessionRecord: SessionRecordMessage;
  /** The recognised fields of a paper form, as the recogniser's JSON gave them. */
  ocrResult: unknown;

  // Agent chart grid.
  /** A tile of the chart grid asks for its detail chart, or says its detail chart is closed. */
  chartDetailRequest: ChartDetailRequest;
  /**
   * A detail chart for a tile: a map of "chartIndex", "detailChart" (a chart object or null) and "showDetail".
   * Any emitter may send it, so the grid checks its shape.
   */
  chartDetailResponse: unknown;

  // Audio.
  audioPlay: AudioEventArg;
  audioStop: AudioEventArg;
  /** The duration of the item now playing, when the player knows it. */
  audioPlaying: Promise<number | null>;
  audioInterrupt: readonly [];

  // Wearables.
  bleDeviceBatteryChange: number;
  bleSyncCompleteEnd: boolean;
  /** Synchronisation progress, 0 to 10. */
  bleSyncProcessNotify: number;
  /** A synchronisation ended without its records: why, as the screens say it after "同步失败：". */
  bleSyncFailed: string;
  /** Every non-empty notification of the ring's or band's notify characteristic, as its bytes; the empty text for each record the watch delivered. */
  bleDeviceNotifyData: number[] | string;
}

export type AppEventName = keyof AppEvents;

/** The events that carry one node's frames, or one chat's frames of a node. */
export type SocketMsgEvent = `onSocketMsg_${number}` | `onSocketMsg_${number}_${number}`;

/** The event of a node's frames, or with a chat id of that chat's frames of the node. */
export function socketMsgEvent<N extends number>(node: N): `onSocketMsg_${N}`;
export function socketMsgEvent(node: number, chatId: number): `onSocketMsg_${number}_${number}`;
export function socketMsgEvent(node: number, chatId?: number): SocketMsgEvent {
  return chatId === undefined ? `onSocketMsg_${node}` : `onSocketMsg_${node}_${chatId}`;
}

/** The chat node's frames: the chat and workflow screens, the card tasks and the voice call read them. */
export const CHAT_NODE_EVENT = socketMsgEvent(SOCKET_NODE.chat);
/** The voice node's frames: the recognised speech of the composer's voice input. */
export const VOICE_NODE_EVENT = socketMsgEvent(SOCKET_NODE.voice);

/** The argument of an emit: optional where the event may come without one. */
export type EmitArgs<T> = undefined extends T ? [arg?: T] : [arg: T];

/** Emits `name` with its argument; what hosts hand to states that publish on the bus. */
export type AppEmit = <K extends AppEventName>(name: K, ...arg: EmitArgs<AppEvents[K]>) => void;

/** Adds or removes a listener of `name`; what hosts hand to states that listen on the bus. */
export type AppSubscribe = <K extends AppEventName>(name: K, listener: AppListener<K>) => void;

/** A listener of `name`. */
export type AppListener<K extends AppEventName> = (arg: AppEvents[K]) => void;

/** One event with its argument, for lists of events emitted in turn. */
export type AppEvent = { [K in AppEventName]: readonly [name: K, ...arg: EmitArgs<AppEvents[K]>] }[AppEventName];

/** Emits each event of `events` through `emit`, in the list's order. */
export function emitEach(emit: AppEmit, events: readonly AppEvent[]): void {
  // Each event pairs its name with that name's argument.
  for (const [name, ...arg] of events) emit(name, ...(arg as EmitArgs<AppEvents[typeof name]>));
}

/** One event and a listener of it, for lists of listeners registered together. */
export type AppBinding = { [K in AppEventName]: { readonly name: K; readonly listener: AppListener<K> } }[AppEventName];

/** Adds, or removes, each listener of `bindings` through `subscribe`, in the list's order. */
export function subscribeAll(subscribe: AppSubscribe, bindings: readonly AppBinding[]): void {
  // Each binding pairs its name with a listener of that name's argument.
  for (const { name, listener } of bindings) subscribe(name, listener as AppListener<typeof name>);
}
