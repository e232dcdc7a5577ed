import type { ReactNode } from 'react';
export { defaultGroupButtonOptions } from './group_button/group_button_options';

export function IconTextButton({ onPressed, icon, label }: { onPressed: () => void; icon: ReactNode; label: ReactNode }) {
  return (
    <button type="button" className="btn btn--text" onClick={onPressed} style={{ color: 'inherit', gap: 5 }}>
      <span style={{ display: 'inline-grid', width: 24, height: 24, placeItems: 'center' }}>{icon}</span>
      {label}
    </button>
  );
}

export function TextElevatedButton({ label, onPressed, padding = 0 }: { label: string; onPressed: () => void; padding?: number }) {
  return (
    <button type="button" className="btn btn--filled" onClick={onPressed} style={{ boxShadow: '0 3px 8px rgba(0,0,0,0.2)', padding: padding > 0 ? `12px ${padding}px` : undefined }}>
      {label}
    </button>
  );
}

/** The app logo at a fifth of the screen's shorter side, capped at its size on a large phone so it stays in its badge. */
export function AppIconWidget() {
  return <img src="/assets/icons/appicon.svg" alt="" style={{ height: 'min(20vmin, 80px)', width: 'auto' }} />;
}
