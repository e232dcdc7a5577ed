/** The bars both conversation screens draw: the app bar on top and the bottom view from its descriptor. */
import type { ComponentType, ReactNode } from 'react';
import { useServices } from '../../framework/core/ui/service_context';
import { AppBar } from '../../framework/widgets/app_bar';
import { logger } from '../../framework/utils/log';
import { OptionsRow } from '../widgets/chat/options_row';
import { ChatL10nEn, type ChatL10n } from '../widgets/chat/chat_theme';
import type { BottomView, PanelCallbacks, PanelData, PanelName, PanelView, StartState } from './conversation_state';

const log = logger('ConversationBars');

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
  /** The callbacks of each panel the screen shows. */
  panelCallbacks: Partial<PanelCallbacks>;
}

export function bottomViewOf(view: BottomView | null, handlers: BottomHandlers): ReactNode | null {
  if (view === null) return null;
  if (view.kind === 'composer') return handlers.composer();
  if (view.kind === 'input') return handlers.input?.(view.placeholder, view.voice) ?? null;
  if (view.kind === 'options') return <OptionsRow options={view.options} onPressed={handlers.onOption} />;
  if (view.kind === 'notStarted') return <NotStarted onRejoin={handlers.onRejoin} />;
  return panelOf(view, handlers.panelCallbacks);
}

function panelOf<N extends PanelName>(view: PanelView<N>, callbacks: Partial<PanelCallbacks>): ReactNode | null {
  const own = callbacks[view.name];
  if (own === undefined) {
    log.warn('no panel of that name on this screen', { name: view.name });
    return null;
  }
  return <RegistryPanel name={view.name} props={{ ...view.props, ...own }} />;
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
function RegistryPanel<N extends PanelName>({ name, props }: { name: N; props: PanelData[N] & PanelCallbacks[N] }) {
  const services = useServices();
  const panels: { [K in PanelName]: ComponentType<PanelData[K] & PanelCallbacks[K]> } = {
    get SummaryPanel() { return services.get('SummaryPanel'); },
    get MultiOptionsPanel() { return services.get('MultiOptionsPanel'); },
    get QuizReportPanel() { return services.get('QuizReportPanel'); },
    get QuizRadioPanel() { return services.get('QuizRadioPanel'); },
    get AudioRecorderPanel() { return services.get('AudioRecorderPanel'); },
    get RecordsPanel() { return services.get('RecordsPanel'); },
    get AudioInputPanel() { return services.get('AudioInputPanel'); },
  };
  const Panel: ComponentType<PanelData[N] & PanelCallbacks[N]> = panels[name];
  return <Panel {...props} />;
}
