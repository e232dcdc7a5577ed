import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface ToastItem {
  id: number;
  text: string;
}

/** How a confirm dialog looks: an ordinary question, a warning, or an error kind for what cannot be undone. */
export type ConfirmTone = 'normal' | 'warning' | 'error';

export interface ConfirmOptions {
  /** A tap outside the dialog answers it as cancelled (default false). */
  dismissOnOutsideTap?: boolean;
  tone?: ConfirmTone;
}

export interface ConfirmItem {
  id: number;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  dismissOnOutsideTap: boolean;
  tone: ConfirmTone;
  resolve: (ok: boolean) => void;
}

/** A notice that drops in at the top of the screen over everything, closed by its time or by a vertical swipe. */
export interface TopBarItem {
  id: number;
  title: string;
  message: string;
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

/** How long the same toast text is not shown again. */
export const TOAST_REPEAT_MS = 3000;
const TOP_BAR_SHOW_MS = 2000;
const TOAST_SHOW_MS = 5000;
const MAX_TOASTS = 3;

/** The toasts, confirm dialogs and modals on screen, shown by the overlay host of the root view. */
export class Overlays {
  toasts: ToastItem[] = [];
  confirms: ConfirmItem[] = [];
  topBars: TopBarItem[] = [];
  /** Open modals, the newest last and on top. */
  modals: ModalItem[] = [];
  private readonly lastShownTimeMap = new Map<string, number>();
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      toasts: observableShallow, confirms: observableShallow, modals: observableShallow, topBars: observableShallow, showSnackBar: action, closeToast: action,
      clearToasts: action, showConfirm: action, answer: action, showModal: action, closeModal: action, showTopBar: action, closeTopBar: action,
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

  showConfirm(title: string, message: string, confirmText: string, cancelText: string, { dismissOnOutsideTap = false, tone = 'normal' }: ConfirmOptions = {}): Promise<boolean> {
    return new Promise((resolve) => {
      this.confirms = [...this.confirms, { id: this.nextId++, title, message, confirmText, cancelText, dismissOnOutsideTap, tone, resolve }];
    });
  }

  /** Shows a top bar for `shownMs` (2 s unless given); gives its id. */
  showTopBar(title: string, message: string, { shownMs = TOP_BAR_SHOW_MS }: { shownMs?: number } = {}): number {
    const id = this.nextId++;
    this.topBars = [...this.topBars, { id, title, message }];
    setTimeout(() => this.closeTopBar(id), shownMs);
    return id;
  }

  closeTopBar(id: number): void {
    this.topBars = this.topBars.filter((b) => b.id !== id);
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
