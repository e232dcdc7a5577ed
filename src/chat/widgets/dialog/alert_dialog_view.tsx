/**
 * The question a flow asks in a dialog: its text and one button per option, laid out by the request's style.
 * Choosing sends the option to the flow and closes the dialog; a dialog always has a way out.
 */
import { useService } from '../../../framework/core/ui/service_context';
import { toJsonText } from '../../../framework/models/codec';
import { logger } from '../../../framework/utils/log';
import { GroupButton } from '../../../framework/widgets/group_button/group_button';
import { GroupingType } from '../../../framework/widgets/group_button/group_button_options';
import { tr } from '../../../l10n/app_localizations';
import type { AlertDialogMessage } from '../../../models/chat/conversation_messages';
import { throttleUserAction } from '../card/card_host';
import './alert_dialog_view.css';

const log = logger('AlertDialogView');

/** Presses within this window of the last user action are dropped; the key is the card host's. */
const ALERT_DIALOG_WINDOW_MS = 1000;

export interface AlertDialogViewProps {
  message: AlertDialogMessage;
  /** Closes the dialog, and only the dialog. */
  onClose: () => void;
}

/** The button layout of a style; one the flow does not name wraps its buttons like "normal". */
function alertDialogLayout(style: string): GroupingType {
  if (style === 'column') return GroupingType.column;
  if (style === 'row') return GroupingType.row;
  return GroupingType.wrap;
}

export function AlertDialogView({ message, onClose }: AlertDialogViewProps) {
  const chatMgr = useService('ChatMgr');
  const options = message.options;

  const choose = (index: number) => {
    throttleUserAction(() => {
      const option = options[index];
      if (option === undefined) return;
      chatMgr.userAction(option.type ?? '', option.text ?? '', toJsonText(option), -1).catch((error: unknown) => log.warn('dialog answer not sent', { index, error }));
      onClose();
    }, ALERT_DIALOG_WINDOW_MS);
  };
  const layout = alertDialogLayout(message.style);

  return (
    <div className="alert-dialog-view" data-testid="alert-dialog">
      <p className="alert-dialog-view__text">{message.text}</p>
      <div style={{ height: 45 }} />
      {message.options.length === 0 ? (
        // Without options the flow gave no way out: a confirm that only closes the dialog.
        <div className="alert-dialog-view__buttons">
          <button type="button" className="alert-dialog-option" onClick={onClose}>
            {tr('confirm')}
          </button>
        </div>
      ) : (
        <div className={`alert-dialog-view__buttons alert-dialog-view__buttons--${layout}`}>
          <GroupButton
            values={options.map((o) => o.text ?? '')}
            options={{ groupingType: layout, buttonSpacing: 12, lineSpacing: 12 }}
            onButtonTap={(_text, index) => choose(index)}
            itemBuilder={(selected, _i, text) => <span className={`alert-dialog-option${selected ? ' is-selected' : ''}`}>{text}</span>}
          />
        </div>
      )}
    </div>
  );
}
