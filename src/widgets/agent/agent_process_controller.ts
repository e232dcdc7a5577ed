import type { AgentProcessMessage } from '../../models/chat/agent_messages';

/** What the one-line bar listens to; nothing changes it yet, so the bar follows its parent's rebuilds. */
export class AgentProcessController {
  statusText = '';
  readonly processes: AgentProcessMessage[] = [];
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
