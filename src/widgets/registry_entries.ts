import type { ComponentType } from 'react';
import type { AgentProcessMessage } from '../models/chat/agent_messages';
import type { AgentProcessController } from './agent/agent_process_controller';
import type { ResultCardTypes } from './agent/result_card_views';

declare module '../framework/registry/service_types' {
  /** The agent run views the chat bubble and the card stage host, and the result cards the dispatcher reaches. */
  interface ServiceTypes extends ResultCardTypes {
    AgentProcessCard: ComponentType<{ processes: readonly AgentProcessMessage[]; width?: number }>;
    AgentProcessBar: ComponentType<{ controller: AgentProcessController; processes: readonly AgentProcessMessage[] }>;
    AgentResultCard: ComponentType<{ processes: readonly AgentProcessMessage[]; width: number }>;
  }
}
