/*
 * Draws the toasts, confirm dialogs, modals and top bars held in the shared `overlays` store, over
 * whatever screen is showing. The host observes the store, so a change to the lists it reads
 * renders it again, while a modal or top bar keeps just the offset of its own running drag.
 * Closing goes one way: a tap or a finished drag calls the store with the item's id, and the
 * element disappears once the store's list no longer holds that item.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { overlays, type ModalItem, type TopBarItem } from '../../framework/core/ui/overlays';

/** How far a sheet is dragged down before letting go closes it. */
export const SHEET_DISMISS_DRAG = 80;
/** How far a top bar is swiped up or down before letting go closes it. */
export const TOP_BAR_DISMISS_SWIPE = 24;

/**
 * Follows the finger in either direction and decides on release. The start position sits in a ref
 * because it is not drawn and the next event must see it at once; the offset is state because it
 * drives the transform.
 */
function TopBar({ item }: { item: TopBarItem }) {
  const start = useRef<number | null>(null);
  const [moved, setMoved] = useState(0);
  return (
    <div
      className="top-bar" role="alert" data-testid="top-bar"
      style={moved !== 0 ? { transform: `translateY(${moved}px)`, transition: 'none' } : undefined}
      onPointerDown={(e) => {
        start.current = e.clientY;
        // Capture keeps the move and up events coming to the bar after the pointer has left it.
        // Without it a swipe that ends outside this thin strip would not be finished here.
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => start.current !== null && setMoved(e.clientY - start.current)}
      onPointerUp={(e) => {
        // Measured from the event itself, since `moved` is the value of the last render and may
        // lag behind. A press at y 40 released at 12 gives -28, whose size reaches 24 and closes
        // the bar; released at 20 it gives -20 and the bar stays.
        const dy = start.current === null ? 0 : e.clientY - start.current;
        start.current = null;
        // Reset whatever the distance, so that a bar swiped too little goes back to its place.
        setMoved(0);
        if (Math.abs(dy) >= TOP_BAR_DISMISS_SWIPE) overlays.closeTopBar(item.id);
      }}
      onPointerCancel={() => {
        // A gesture the browser takes over ends without closing anything, however far it had
        // moved.
        start.current = null;
        setMoved(0);
      }}
    >
      <span className="top-bar__icon" aria-hidden="true">
        <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor"><path d="M15.67 4H14V2h-4v2H8.33C7.6 4 7 4.6 7 5.33v15.33C7 21.4 7.6 22 8.33 22h7.33c.74 0 1.34-.6 1.34-1.33V5.33C17 4.6 16.4 4 15.67 4zM13 18h-2v-2h2v2zm0-4h-2V9h2v5z" /></svg>
      </span>
      <span className="top-bar__text">
        <span className="top-bar__title">{item.title}</span>
        <span className="top-bar__message">{item.message}</span>
      </span>
    </div>
  );
}

/**
 * Shows one modal on its scrim. Three ways lead to `close`: a tap on the scrim, a sheet dragged
 * down far enough, and the content, which receives the function as its argument.
 */
function Modal({ item }: { item: ModalItem }) {
  // The scrim and the drag close without a result; the content alone can hand one to the store.
  const close = (result?: unknown) => overlays.closeModal(item.id, result);
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  // The handlers are spread on the handle and not on the panel, so pressing the content does not
  // start a drag, though the whole panel moves with the offset.
  const sheetDrag = item.placement === 'sheet' && item.enableDrag
    ? {
        onPointerDown: (e: PointerEvent<HTMLElement>) => {
          start.current = e.clientY;
          e.currentTarget.setPointerCapture(e.pointerId);
        },
        onPointerMove: (e: PointerEvent<HTMLElement>) => {
          // Clamped at 0, so the sheet follows the finger downwards only: from a press at 500, a
          // move to 560 shifts it by 60 and a move to 470 leaves it at 0.
          if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
        },
        onPointerUp: (e: PointerEvent<HTMLElement>) => {
          // Not clamped, and no need to be: an upward drag is negative and cannot reach the
          // threshold. From 500, a release at 579 leaves the sheet open and one at 580 closes it.
          const moved = start.current === null ? 0 : e.clientY - start.current;
          start.current = null;
          setDrag(0);
          if (moved >= SHEET_DISMISS_DRAG) close();
        },
      }
    : {};
  return (
    <div
      className={`modal-scrim modal-scrim--${item.placement}`}
      data-testid="modal-scrim"
      onClick={(e) => {
        // Clicks inside the panel bubble up to here too. Target and current target are the same
        // only when the scrim itself was hit; without that test a press on a button in the content
        // would close the modal.
        if (e.target === e.currentTarget && item.dismissOnOutsideTap) close();
      }}
    >
      <div
        className={`modal modal--${item.placement}${item.className ? ` ${item.className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={item.label}
        style={drag > 0 ? { transform: `translateY(${drag}px)`, transition: 'none' } : undefined}
      >
        {item.placement === 'sheet' && item.enableDrag && <div className="modal__handle" data-testid="modal-handle" {...sheetDrag}><span /></div>}
        {item.content(close)}
      </div>
    </div>
  );
}

function InfoIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="#fff" style={{ flex: 'none' }}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" />
    </svg>
  );
}

/** Toasts at the top centre, and confirm dialogs and modals over every screen. */
export const OverlayHost = observer(function OverlayHost() {
  // Confirms are shown one at a time: the slice takes the first, and the next one appears when
  // that has left the list. Modals and top bars are all drawn together, in list order. Tapping a
  // confirm's scrim, where allowed, gives the same `false` as its cancel button, so the asker
  // cannot tell the two apart.
  return (
    <>
      <div className="toast-host" role="status" aria-live="polite">
        {overlays.toasts.map((t) => (
          <div key={t.id} className="toast" style={{ display: 'flex', alignItems: 'center', gap: 8, pointerEvents: 'auto', background: '#448AFF' }}>
            <InfoIcon />
            <span style={{ flex: 1 }}>{t.text}</span>
            <button type="button" aria-label="关闭" onClick={() => overlays.closeToast(t.id)} style={{ border: 0, background: 'transparent', color: '#fff', fontSize: 18, lineHeight: 1, padding: 4, cursor: 'pointer' }}>
              ×
            </button>
          </div>
        ))}
      </div>
      {overlays.confirms.slice(0, 1).map((c) => (
        <div key={c.id} className="dialog-scrim" data-testid="dialog-scrim" onClick={(e) => e.target === e.currentTarget && c.dismissOnOutsideTap && overlays.answer(c.id, false)}>
          <div className="dialog" role="alertdialog" aria-labelledby={`dlg-${c.id}`} style={{ padding: 24 }}>
            <h2 id={`dlg-${c.id}`} className="dialog__title">{c.title}</h2>
            <div className="dialog__content">{c.message}</div>
            <div className="dialog__actions">
              <button type="button" className="btn btn--text" style={{ color: '#707070' }} onClick={() => overlays.answer(c.id, false)}>
                {c.cancelText}
              </button>
              <button type="button" className="btn btn--text" style={c.tone === 'error' ? { color: 'var(--color-error)' } : undefined} onClick={() => overlays.answer(c.id, true)}>
                {c.confirmText}
              </button>
            </div>
          </div>
        </div>
      ))}
      {overlays.modals.map((m) => <Modal key={m.id} item={m} />)}
      {overlays.topBars.length > 0 && (
        <div className="top-bar-host">
          {overlays.topBars.map((b) => <TopBar key={b.id} item={b} />)}
        </div>
      )}
    </>
  );
});
