/** Side effects a card may trigger: a step back, a confirmation, closing the card task. */
import { showConfirm } from '../../../../framework/widgets/dialogs';

/** What a card task needs of its screen: whether a route lies below it, closing it, and the home tab. */
export interface CardContext {
  canPop(): boolean;
  pop(result?: unknown): void;
  /** Leaves for the home tab, for a task opened with nothing below it (a reload, a link). */
  home(): void;
}

interface UserActionSender {
  userAction(type: string, text: string, data: string, nodeId: number): Promise<void>;
}

export const CardSideEffects = {
  triggerBack(chatMgr: UserActionSender, nodeId: string): void {
    void chatMgr.userAction('trigger_back', '', nodeId, -1);
  },

  /** Resolves when the dialog has closed. */
  async confirm(
    _context: CardContext | null,
    message: string,
    onConfirm: () => void,
    { cancel, confirmButtonText = '确定', cancelButtonText = '取消' }: { cancel?: () => void; confirmButtonText?: string; cancelButtonText?: string } = {},
  ): Promise<void> {
    await showConfirm(message, onConfirm, { cancel, confirmButtonText, cancelButtonText });
  },

  popIfPossible(context: CardContext | null, result?: unknown): void {
    if (context?.canPop()) context.pop(result);
  },

  /** Ends the card task: back to the screen below it, or to the home tab when it was opened directly. */
  closeTask(context: CardContext | null, result?: unknown): void {
    if (!context) return;
    if (context.canPop()) context.pop(result);
    else context.home();
  },
};
