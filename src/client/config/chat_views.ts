/** The views the chat screens host (cards, agent cards, panels, composer): loaded with the first screen that hosts them. */
export { PlainChatComposer } from '../../chat/widgets/chat/plain_composer';
export { AgentProcessBar, AgentProcessCard } from '../../widgets/agent/agent_process_views';
export { AgentResultCard } from '../../widgets/agent/agent_result_card';
export { BUILT_RESULT_CARDS } from '../../widgets/agent/built_result_cards';
export { AlertDialogPlaceholder, cardPlaceholder } from '../../chat/widgets/card/card_placeholder';
export { BUILT_CARD_VIEWS } from '../../chat/widgets/card/built_card_views';
