/**
 * The wait for a recognised drawing-test form: a modal that the recognition result, the user's cancel, a
 * time-out or a lost connection ends, whichever comes first.
 */
import type { CardHostCallbacks, HostDialog } from './card_host';
import type { CardViewStateModel } from './card_view_state_model';
import type { RecognitionHandle } from './card_views';

/** How long the recognition dialog waits for the recognised form before it gives up. */
const RECOGNITION_TIMEOUT_MS = 60_000;

const RECOGNITION_TEXT = '正在识别中...';
const RECOGNITION_TIMEOUT_TOAST = '识别超时，请重试';
const RECOGNITION_DISCONNECT_TOAST = '连接已断开，识别未完成';

/** Events after which no recognition result can arrive on this connection. */
const CONNECTION_LOST_EVENTS = ['onSocketError', 'onSocketClose', 'onNodeError'] as const;

type WaitHost = Pick<CardHostCallbacks, 'mounted' | 'showDialog' | 'dismissLoadingDialog' | 'safeSetState' | 'bus'>;

const NO_WAIT: RecognitionHandle = { close: () => {} };

export class RecognitionWait {
  private dialog: HostDialog | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly model: CardViewStateModel,
    private readonly host: WaitHost,
  ) {}

  /** Shows the modal and starts waiting; a host that is gone shows nothing. */
  start(): RecognitionHandle {
    if (!this.host.mounted()) return NO_WAIT;
    this.model.recognizing = true;
    const dialog = this.host.showDialog('recognition', RECOGNITION_TEXT);
    this.dialog = dialog;
    this.model.loadingDialogContext = dialog;
    this.timer = setTimeout(() => this.stop(RECOGNITION_TIMEOUT_TOAST), RECOGNITION_TIMEOUT_MS);
    for (const name of CONNECTION_LOST_EVENTS) this.host.bus.on(name, this.onConnectionLost, { multi: true });
    void dialog.closed.then(() => {
      // Closed by the user's cancel, or by whoever closed it: the wait is over either way.
      if (this.dialog === dialog) this.stop(null);
    });
    this.host.safeSetState();
    return {
      close: () => {
        if (this.dialog === dialog) this.stop(null);
      },
    };
  }

  private readonly onConnectionLost = (): void => {
    this.stop(RECOGNITION_DISCONNECT_TOAST);
  };

  /** Gives up waiting: the modal goes, the model stops recognising, and the user learns why. */
  private stop(toast: string | null): void {
    if (this.dialog === null) return;
    this.release();
    this.host.dismissLoadingDialog();
    this.model.recognizing = false;
    if (toast) this.host.bus.toast(toast);
    this.host.safeSetState();
  }

  /**
   * Ends the wait without touching the model: the timer and listeners go. A dialog the model still holds is
   * left to the host's `dismissLoadingDialog`, which closes it once.
   */
  release(): void {
    const dialog = this.dialog;
    this.dialog = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const name of CONNECTION_LOST_EVENTS) this.host.bus.off(name, this.onConnectionLost);
    if (dialog && this.model.loadingDialogContext === dialog) return;
    dialog?.close();
  }
}
