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

/**
 * The app logo at a fifth of the screen's shorter side, capped at its size on a large phone so it stays in its badge;
 * drawn in the page (as `/assets/icons/appicon.svg`), so the first frame waits for no image.
 */
export function AppIconWidget() {
  const side = 'min(20vmin, 80px)';
  return (
    <svg viewBox="0 0 64 64" aria-hidden="true" style={{ width: side, height: side, display: 'inline' }}>
      <rect width="64" height="64" rx="16" fill="#438AFF" />
      <path d="M18 40c4-10 9-16 14-16s10 6 14 16" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      <circle cx="32" cy="20" r="5" fill="#fff" />
    </svg>
  );
}
