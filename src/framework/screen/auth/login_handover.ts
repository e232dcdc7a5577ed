/**
 * What the participant did on the login page painted before the app had loaded, handed to the app's own login
 * page when it takes over, so that nothing typed or tapped there is lost.
 */

/** The agreement dialog: still up, answered with 暂不同意 (up, asking again), or closed with 同意并接受. */
export type AgreementState = 'up' | 'declined' | 'dismissed';

/** The login form's own state, besides what it keeps in the sign-in store. */
export interface LoginDraft {
  /** What the phone (or account) field shows. */
  readonly text: string;
  readonly invite: string;
  readonly agreement: AgreementState;
}

/** The login form's text fields, by the name their inputs carry. */
export type LoginField = 'phone' | 'invite';

/** The field that had the focus, with its caret or selection. */
export interface FieldFocus {
  readonly field: LoginField;
  readonly start: number | null;
  readonly end: number | null;
  readonly direction: 'forward' | 'backward' | 'none';
}

/** A tap that needs the app: asking for a code, or opening an agreement page (in place of the login page, or over it). */
export type LoginTap = { readonly kind: 'code' } | { readonly kind: 'go' | 'push'; readonly path: string };

export interface LoginHandover {
  /** What the sign-in store is to hold: the number the code goes to ('' until the field holds a whole one), the agreement tick, the merchant. */
  readonly phone: string;
  readonly checked: boolean;
  readonly merchant: string;
  readonly draft: LoginDraft;
  readonly focus: FieldFocus | null;
  /** The last tap that waited for the app; it is carried out once the app's login page is up. */
  readonly pending: LoginTap | null;
}

/** The form before anything was done on it; `learning` apps show no agreement dialog. */
export function untouchedDraft(learning: boolean): LoginDraft {
  return { text: '', invite: '', agreement: learning ? 'dismissed' : 'up' };
}

/** The login field inside `root` that has the focus, with its selection; null when none has. */
export function focusedField(root: Element, doc: Document = document): FieldFocus | null {
  const el = doc.activeElement;
  if (!(el instanceof HTMLInputElement) || !root.contains(el) || (el.name !== 'phone' && el.name !== 'invite')) return null;
  return { field: el.name, start: el.selectionStart, end: el.selectionEnd, direction: el.selectionDirection ?? 'none' };
}

/** Gives the focus back to the field as it was, caret and selection included. */
export function restoreFocus(root: Element, focus: FieldFocus): void {
  const input = root.querySelector<HTMLInputElement>(`input[name="${focus.field}"]`);
  if (!input) return;
  input.focus({ preventScroll: true });
  if (focus.start !== null && focus.end !== null) input.setSelectionRange(focus.start, focus.end, focus.direction);
}

/** The handover for the app's first login page only: a later visit to the login page starts afresh. */
export class HandedOverLogin {
  constructor(private handover: LoginHandover | null) {}

  take(): LoginHandover | null {
    const h = this.handover;
    this.handover = null;
    return h;
  }
}
