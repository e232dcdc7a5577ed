/**
 * The two-agent voice screen (`Agents`): the agents of each side as avatars down the edges, the chosen one of
 * each marked, with who thinks and who speaks; the setup's options; push-to-talk; a pause of the turn-taking.
 */
import { useState } from 'react';
import { useServices } from '../../../framework/core/ui/service_context';
import { CommonImageView } from '../../../framework/widgets/common_image_view';
import { GroupButton } from '../../../framework/widgets/group_button/group_button';
import { buildGroupButtonOptions } from '../../../framework/widgets/group_button/group_button_options';
import { GroupButtonController } from '../../../framework/widgets/group_button/utils/controller/controller';
import type { MultiAgentsMessage } from '../../../models/chat/agent_messages';
import type { AgentAssistantNodeData } from '../../../models/nodes/agent_node_data';
import { SpinKit } from '../../../widgets/animation/spin_kit';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { speechHost } from '../recording/speech_host';
import { useVoiceScreen } from '../voice/use_voice_screen';
import { KeyboardButton, TalkButton } from '../voice/voice';
import { AgentsState, type Side } from './agents_state';
import '../voice/voice.css';
import './agents.css';

export interface AgentsProps {
  /** The setup; a later one replaces it while the screen keeps its state. */
  message: MultiAgentsMessage;
  /** The keyboard button: the host leaves agents mode. */
  onClose: () => void;
}

const NOT_FOUND = '/assets/images/image_not_found.svg';

const optionLook = buildGroupButtonOptions({
  borderRadius: 20,
  selectedTextStyle: { color: '#fff', fontSize: 15, fontWeight: 600 },
  unselectedTextStyle: { color: '#4a4a4a', fontSize: 15, fontWeight: 500 },
  selectedColor: '#2b6fe8',
  selectedBackgroundColor: '#2b6fe8',
  selectedBorderColor: '#fff',
});

function AgentColumn({ state, side, agents }: { state: AgentsState; side: Side; agents: readonly AgentAssistantNodeData[] }) {
  return (
    <ul className={`agents-column agents-column--${side}`} aria-label={side === 'left' ? '左侧角色' : '右侧角色'}>
      {agents.map((agent) => {
        const mark = state.markOf(side, agent);
        return (
          <li key={agent.nodeId}>
            <button type="button" className="agents-cell" data-mark={mark} aria-pressed={mark !== 'none'} aria-label={agent.text} onClick={() => state.tapAgent(side, agent)}>
              <span className="agents-cell__picture">
                <CommonImageView img={agent.img} imgWidth={40} imgHeight={40} imgRadius={20} fallback={NOT_FOUND} />
                {mark === 'thinking' && (
                  <span className="agents-cell__over" data-testid="agent-thinking">
                    <SpinKit kind="spinningRing" size={40} durationMs={1200} color="#ffd54a" lineWidth={2} />
                  </span>
                )}
                {mark === 'playing' && (
                  <span className="agents-cell__over" data-testid="agent-playing">
                    <SpinKit kind="ripple" size={40} durationMs={1800} />
                  </span>
                )}
                {mark !== 'none' && (
                  <span className="agents-cell__check">
                    <MaterialIcon name="check" size={15} />
                  </span>
                )}
              </span>
              <span className="agents-cell__name">{agent.text}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function Options({ state }: { state: AgentsState }) {
  const [controller] = useState(() => new GroupButtonController({ selectedIndex: 0 }));
  const labels = state.message.options.map((o) => o.text ?? '');
  return (
    <div className="agents-options">
      <GroupButton values={labels} controller={controller} singleSelection options={optionLook} onButtonTap={(_label, index, selected) => state.chooseOption(index, selected)} />
    </div>
  );
}

export function Agents({ message, onClose }: AgentsProps) {
  const services = useServices();
  const bus = services.get('EventBus');
  const state = useVoiceScreen(
    (redraw) =>
      new AgentsState(
        {
          ...speechHost(services, (text) => bus.toast(text)),
          on: (name, listener) => bus.on(name, listener, { multi: true }),
          off: (name, listener) => bus.off(name, listener),
          queue: services.get('AudioPlayQueue'),
          chatNet: () => services.get('ChatNet'),
        },
        message,
        redraw,
      ),
  );
  state.message = message;

  const recording = state.recordState === 'recording';
  return (
    <div className="agents-screen" data-testid="agents-screen" data-record-state={state.recordState} data-player-state={state.playerState}>
      <div className="voice-waves voice-waves--gold" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
      <div className="agents-stage">
        <div className="agents-stage__animation" data-testid="reply-indicator">
          <SpinKit {...state.animation()} />
        </div>
        <AgentColumn state={state} side="left" agents={message.leftAgents} />
        <AgentColumn state={state} side="right" agents={message.rightAgents} />
      </div>
      {message.options.length > 0 && <Options key={message.id} state={state} />}
      <div className="agents-talk">
        <TalkButton recording={recording} label={state.label} onTap={() => void state.tap()} />
      </div>
      {state.duetActive && (
        <button type="button" className="voice-corner-button voice-corner-button--pause" aria-label={state.duetPaused ? '继续对话' : '暂停对话'} onClick={() => state.togglePause()}>
          <MaterialIcon name={state.duetPaused ? 'play_arrow' : 'pause'} size={24} />
        </button>
      )}
      <KeyboardButton onPressed={onClose} />
    </div>
  );
}

export default Agents;
