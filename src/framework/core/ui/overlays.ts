import { action, makeObservable, observableShallow } from 'mobx';

export interface ToastItem {
  id: number;
  text: string;
}

export interface ConfirmItem {
  id: number;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  resolve: (ok: boolean) => void;
}

const TOAST_REPEAT_MS = 3000;
const TOAST_SHOW_MS = 5000;
const MAX_TOASTS = 3;

/** The toasts and confirm dialogs on screen, shown by the overlay host of the root view. */
export class Overlays {
  toasts: ToastItem[] = [];
  confirms: ConfirmItem[] = [];
  private readonly lastShownTimeMap = new Map<string, number>();
  private nextId = 1;

  constructor() {
    makeObservable(this, { toasts: observableShallow, confirms: observableShallow, showSnackBar: action, closeToast: action, showConfirm: action, answer: action });
  }

  /** The same text is not repeated within 3 s; each toast closes itself after 5 s. */
  showSnackBar(text: string): boolean {
    const now = Date.now();
    const last = this.lastShownTimeMap.get(text);
    if (last !== undefined && now - last < TOAST_REPEAT_MS) return false;
    this.lastShownTimeMap.set(text, now);
    const id = this.nextId++;
    this.toasts = [...this.toasts, { id, text }].slice(-MAX_TOASTS);
    setTimeout(() => this.closeToast(id), TOAST_SHOW_MS);
    return true;
  }

  closeToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  showConfirm(title: string, message: string, confirmText: string, cancelText: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.confirms = [...this.confirms, { id: this.nextId++, title, message, confirmText, cancelText, resolve }];
    });
  }

  answer(id: number, ok: boolean): void {
    const item = this.confirms.find((c) => c.id === id);
    if (!item) return;
    this.confirms = this.confirms.filter((c) => c.id !== id);
    item.resolve(ok);
  }
}

export const overlays = new Overlays();
