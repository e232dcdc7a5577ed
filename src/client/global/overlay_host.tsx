import { observer } from 'mobx-react-lite';
import { overlays } from '../../framework/core/ui/overlays';

function InfoIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="#fff" style={{ flex: 'none' }}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" />
    </svg>
  );
}

/** Toasts at the top centre and confirm dialogs over every screen. */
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
    </>
  );
});
