/**
 * The two-agent voice screen's state apart from its view: the chosen agent of each side, which one thinks and
 * which one speaks, the automatic turn-taking after the last queued reply, its pause, the setup's options, and
 * the same push-to-talk recording as the voice screen.
 */
import { AudioPlay } from '../../../framework/core/audio/audio_play';
import { subscribeAll, type AppBinding, type AppSubscribe, type AudioEventArg } from '../../../framework/core/event/app_events';
import { logger } from '../../../framework/utils/log';
import type { SpinKitProps } from '../../../widgets/animation/spin_kit';
import { AgentChangeMessage, AgentStateMessage, type MultiAgentsMessage } from '../../../models/chat/agent_messages';
import type { AgentAssistantNodeData } from '../../../models/nodes/agent_node_data';
import type { PlayerState } from '../call_chat/call_chat_state';
import { SpeechRecording, type SpeechRecordingHost } from '../recording/speech_recording';
import { pushToTalk, queuePlayerState, replyIndicator, type VoiceQueue } from '../voice/voice_state';

const log = logger('Agents');

export type Side = 'left' | 'right';
/** What an agent's picture carries: nothing, or the chosen mark, with thinking or speaking over it. */
export type AgentMark = 'none' | 'chosen' | 'thinking' | 'playing';

type Action = (type: string, text: string, data: string, nodeId: number) => Promise<void>;

export interface AgentsHost extends SpeechRecordingHost {
  on: AppSubscribe;
  off: AppSubscribe;
  queue: VoiceQueue & { readonly currentId: number; readonly latestId: number };
  /** The chat network layer, fetched at each use. */
  chatNet(): { userAction: Action };
}

export class AgentsState {
  playerState: PlayerState = 'stopped';
  duetPaused = false;
  duetActive = true;
  agentChange: AgentChangeMessage | null = null;
  playingNodeId = -1;
  thinkingNodeId = -1;
  leftNodeId = -1;
  rightNodeId = -1;
  readonly recording: SpeechRecording;
  /** The reply whose end moved the duet on: the queue may report one end twice. */
  private advancedFor: AudioPlay | null = null;
  private shown = false;
  private readonly listeners: readonly AppBinding[] = [
    { name: 'audioPlay', listener: (arg) => this.audioPlay(arg) },
    { name: 'audioStop', listener: (arg) => this.audioStop(arg) },
    { name: 'agentState', listener: (arg) => this.agentState(arg) },
    { name: 'agentChange', listener: (arg) => this.changeAgents(arg) },
  ];

  constructor(
    private readonly host: AgentsHost,
    public message: MultiAgentsMessage,
    private readonly redrawView: () => void,
  ) {
    this.recording = new SpeechRecording(host, { onState: () => this.redraw() });
  }

  private redraw(): void {
    if (this.shown) this.redrawView();
  }

  init(): void {
    this.shown = true;
    this.playerState = queuePlayerState(this.host.queue.queueState);
    this.playingNodeId = this.host.queue.currentId;
    subscribeAll(this.host.on, this.listeners);
  }

  get leftAgent(): AgentAssistantNodeData | null {
    return this.chosen(this.leftNodeId, this.message.leftAgents, this.agentChange?.leftAgent, this.message.leftAgent);
  }

  get rightAgent(): AgentAssistantNodeData | null {
    return this.chosen(this.rightNodeId, this.message.rightAgents, this.agentChange?.rightAgent, this.message.rightAgent);
  }

  /** A changed node id names a member of the side's list (none when it names nobody listed); else the change's agent, else the setup's. */
  private chosen(nodeId: number, list: readonly AgentAssistantNodeData[], changed: AgentAssistantNodeData | undefined, initial: AgentAssistantNodeData): AgentAssistantNodeData | null {
    if (nodeId > 0) return list.find((a) => a.nodeId === nodeId) ?? null;
    return changed ?? initial;
  }

  /** The mark over an agent's picture in the column of `side`. */
  markOf(side: Side, agent: AgentAssistantNodeData): AgentMark {
    const chosen = side === 'left' ? this.leftAgent : this.rightAgent;
    if (chosen === null || chosen.nodeId !== agent.nodeId) return 'none';
    if (agent.nodeId === this.thinkingNodeId) return 'thinking';
    if (agent.nodeId === this.playingNodeId) return 'playing';
    return 'chosen';
  }

  get recordState() {
    return this.recording.recordState;
  }

  get label(): string {
    return this.recording.recording ? '结束说话' : '开始说话';
  }

  animation(): Omit<SpinKitProps, 'color'> {
    return replyIndicator(this.playerState, { kind: 'chasingDots', size: 100, durationMs: 3000 });
  }

  private net(type: string, text = '', data = ''): void {
    this.host.chatNet().userAction(type, text, data, -1).catch((error: unknown) => log.warn('duet action not sent', { type, error }));
  }

  private audioPlay(arg: AudioEventArg): void {
    // The chat screen's streamed replies carry no item; they are no agent's.
    if (!(arg instanceof AudioPlay)) return;
    this.playingNodeId = arg.nodeId;
    this.thinkingNodeId = -1;
    if (!this.recording.recording) this.playerState = 'playing';
    this.redraw();
  }

  /** The duet moves on only when the last queued reply has stopped, not between the items of one reply. */
  private audioStop(arg: AudioEventArg): void {
    if (!(arg instanceof AudioPlay)) return;
    this.playingNodeId = -1;
    this.thinkingNodeId = -1;
    if (this.duetActive && !this.duetPaused && arg.nodeId > 0 && arg.nodeId === this.host.queue.latestId && this.advancedFor !== arg) {
      this.advancedFor = arg;
      this.net('agent_next');
    }
    this.playerState = 'stopped';
    this.redraw();
  }

  private agentState(message: AgentStateMessage): void {
    if (!(message instanceof AgentStateMessage) || message.status !== 'in_progress') return;
    this.thinkingNodeId = message.nodeId;
    this.playingNodeId = -1;
    this.redraw();
  }

  private changeAgents(message: AgentChangeMessage): void {
    if (!(message instanceof AgentChangeMessage)) return;
    this.agentChange = message;
    this.leftNodeId = message.leftAgent.nodeId;
    this.rightNodeId = message.rightAgent.nodeId;
    this.duetActive = this.leftNodeId !== -1 && this.rightNodeId !== -1;
    this.redraw();
  }

  /** Any avatar, chosen or not, asks for that agent; the marks move when the server answers. */
  tapAgent(side: Side, agent: AgentAssistantNodeData): void {
    this.net('agent_change', side, String(agent.nodeId));
  }

  togglePause(): void {
    this.duetPaused = !this.duetPaused;
    if (!this.duetPaused) this.net('agent_next');
    this.redraw();
  }

  chooseOption(index: number, selected: boolean): void {
    const option = this.message.options[index];
    if (!option) return;
    log.debug(`val:${option.text ?? ''} index:${index} selected:${selected}`);
    this.host.userAction(option.type ?? '', '', '', index).catch((error: unknown) => log.warn('option not sent', { index, error }));
  }

  tap(): Promise<void> {
    return pushToTalk(this.recording, this.host.queue, {
      ended: () => {
        this.playerState = 'paused';
        this.redraw();
      },
      shown: () => this.shown,
    });
  }

  /** Agents mode is left: speech under way is ended, the recorder and the listeners go. */
  dispose(): void {
    this.shown = false;
    this.recording.dispose({ endSpeech: true });
    subscribeAll(this.host.off, this.listeners);
  }
}
