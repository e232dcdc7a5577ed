import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { overlays, type ModalItem } from '../../framework/core/ui/overlays';

/** How far a sheet is dragged down before letting go closes it. */
export const SHEET_DISMISS_DRAG = 80;

function Modal({ item }: { item: ModalItem }) {
  const close = (result?: unknown) => overlays.closeModal(item.id, result);
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const sheetDrag = item.placement === 'sheet' && item.enableDrag
    ? {
        onPointerDown: (e: PointerEvent<HTMLElement>) => {
          start.current = e.clientY;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        },
        onPointerMove: (e: PointerEvent<HTMLElement>) => {
          if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
        },
        onPointerUp: (e: PointerEvent<HTMLElement>) => {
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
        <div key={c.id} className="dialog-scrim">
          <div className="dialog" role="alertdialog" aria-labelledby={`dlg-${c.id}`} style={{ padding: 24 }}>
            <h2 id={`dlg-${c.id}`} className="dialog__title">{c.title}</h2>
            <div className="dialog__content">{c.message}</div>
            <div className="dialog__actions">
              <button type="button" className="btn btn--text" style={{ color: '#707070' }} onClick={() => overlays.answer(c.id, false)}>
                {c.cancelText}
              </button>
              <button type="button" className="btn btn--text" onClick={() => overlays.answer(c.id, true)}>
                {c.confirmText}
              </button>
            </div>
          </div>
        </div>
      ))}
      {overlays.modals.map((m) => <Modal key={m.id} item={m} />)}
    </>
  );
});
