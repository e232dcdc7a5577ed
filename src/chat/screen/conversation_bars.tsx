/** The bars both conversation screens draw: the app bar on top and the bottom view from its descriptor. */
import type { ComponentType, ReactNode } from 'react';
import { useServices } from '../../framework/core/ui/service_context';
import { AppBar } from '../../framework/widgets/app_bar';
import { OptionsRow } from '../widgets/chat/options_row';
import { ChatL10nEn, type ChatL10n } from '../widgets/chat/chat_theme';
import type { BottomView, PanelName, StartState } from './conversation_state';

export function PhoneIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" />
    </svg>
  );
}

/** The conversation screens' app bar; their title is what the tests read back. */
export function ScreenAppBar({ title, onBack, action }: { title: string; onBack: () => void; action?: ReactNode }) {
  return <AppBar title={title} onBack={onBack} action={action} titleTestId="chat-title" />;
}

export interface BottomHandlers {
  composer: () => ReactNode;
  /** "刷新" under a conversation that did not start. */
  onRejoin: () => void;
  input?: (placeholder: string, voice: boolean) => ReactNode;
  onOption: (index: number, selected: boolean) => void;
  /** Callbacks each panel gets, by panel. */
  panelCallbacks: (name: string) => Record<string, unknown>;
}

export function bottomViewOf(view: BottomView | null, handlers: BottomHandlers): ReactNode | null {
  if (view === null) return null;
  if (view.kind === 'composer') return handlers.composer();
  if (view.kind === 'input') return handlers.input?.(view.placeholder, view.voice) ?? null;
  if (view.kind === 'options') return <OptionsRow options={view.options} onPressed={handlers.onOption} />;
  if (view.kind === 'notStarted') return <NotStarted onRejoin={handlers.onRejoin} />;
  return <RegistryPanel name={view.name} props={{ ...view.props, ...handlers.panelCallbacks(view.name) }} />;
}

/** An empty list under the notice that the conversation did not start says nothing of its own. */
const NOT_STARTED_TEXTS: ChatL10n = { ...ChatL10nEn, emptyChatPlaceholder: '' };

export function chatTexts(startState: StartState): ChatL10n | undefined {
  return startState === 'stalled' ? NOT_STARTED_TEXTS : undefined;
}

/** In place of the typing dots of a conversation that never answered: what happened, and a way on. */
function NotStarted({ onRejoin }: { onRejoin: () => void }) {
  return (
    <div className="conversation-not-started" role="status">
      <span>对话未能开始，请刷新重试</span>
      <button type="button" className="conversation-not-started__refresh" onClick={onRejoin}>
        刷新
      </button>
    </div>
  );
}

/** A panel view fetched by its registry name. */
function RegistryPanel({ name, props }: { name: PanelName; props: Record<string, unknown> }) {
  // eslint-disable-next-line no-restricted-syntax -- a panel's props are what the frame that opened it carried, known only at run time.
  const Panel = useServices().get(name) as unknown as ComponentType<Record<string, unknown>>;
  return <Panel {...props} />;
}
