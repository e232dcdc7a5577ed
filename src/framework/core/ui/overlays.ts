import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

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

/** Where a modal sits: a centred dialog, a sheet from the bottom edge, or a page over the whole screen. */
export type ModalPlacement = 'dialog' | 'sheet' | 'page';

export interface ModalOptions {
  placement?: ModalPlacement;
  /** A tap outside the content closes the modal without a result (default true). */
  dismissOnOutsideTap?: boolean;
  /** The sheet can be dragged down to close it without a result (default false). */
  enableDrag?: boolean;
  /** What assistive technology announces for the modal. */
  label?: string;
  /** A class added to the modal's box, for content that shapes its own frame. */
  className?: string;
}

/** One open modal: its content, drawn with the function that closes it, and how it behaves. */
export interface ModalItem {
  id: number;
  content: (close: (result?: unknown) => void) => ReactNode;
  placement: ModalPlacement;
  dismissOnOutsideTap: boolean;
  enableDrag: boolean;
  label?: string;
  className?: string;
  resolve: (result: unknown) => void;
}

const TOAST_REPEAT_MS = 3000;
const TOAST_SHOW_MS = 5000;
const MAX_TOASTS = 3;

/** The toasts, confirm dialogs and modals on screen, shown by the overlay host of the root view. */
export class Overlays {
  toasts: ToastItem[] = [];
  confirms: ConfirmItem[] = [];
  /** Open modals, the newest last and on top. */
  modals: ModalItem[] = [];
  private readonly lastShownTimeMap = new Map<string, number>();
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      toasts: observableShallow, confirms: observableShallow, modals: observableShallow, showSnackBar: action, closeToast: action, clearToasts: action, showConfirm: action, answer: action,
      showModal: action, closeModal: action,
    });
  }

  /** The same text is not repeated within 3 s; a toast closes itself after its shown time (5 s unless given). */
  showSnackBar(text: string, { shownMs = TOAST_SHOW_MS }: { shownMs?: number } = {}): boolean {
    const now = Date.now();
    const last = this.lastShownTimeMap.get(text);
    if (last !== undefined && now - last < TOAST_REPEAT_MS) return false;
    this.lastShownTimeMap.set(text, now);
    const id = this.nextId++;
    this.toasts = [...this.toasts, { id, text }].slice(-MAX_TOASTS);
    setTimeout(() => this.closeToast(id), shownMs);
    return true;
  }

  closeToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  /** Closes every toast on screen; their own timers then find nothing to close. */
  clearToasts(): void {
    this.toasts = [];
  }

  showConfirm(title: string, message: string, confirmText: string, cancelText: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.confirms = [...this.confirms, { id: this.nextId++, title, message, confirmText, cancelText, resolve }];
    });
  }

  /**
   * Shows `content` as a modal until it calls its `close`; resolves with the result given to `close`, or with
   * undefined when the user taps outside or drags the sheet away.
   */
  showModal<R = unknown>(content: (close: (result?: R) => void) => ReactNode, { placement = 'dialog', dismissOnOutsideTap = true, enableDrag = false, label, className }: ModalOptions = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.modals = [...this.modals, {
        id, placement, dismissOnOutsideTap, enableDrag, label, className,
        content: content as ModalItem['content'],
        resolve: resolve as ModalItem['resolve'],
      }];
    });
  }

  /** Closes a modal with its result; a modal already closed stays closed. */
  closeModal(id: number, result?: unknown): void {
    const item = this.modals.find((m) => m.id === id);
    if (!item) return;
    this.modals = this.modals.filter((m) => m.id !== id);
    item.resolve(result);
  }

  answer(id: number, ok: boolean): void {
    const item = this.confirms.find((c) => c.id === id);
    if (!item) return;
    this.confirms = this.confirms.filter((c) => c.id !== id);
    item.resolve(ok);
  }
}

export const overlays = new Overlays();
