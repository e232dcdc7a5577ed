import type { ReactNode } from 'react';

export function CommonCard({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <button type="button" className="common-card" onClick={onTap} style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, background: '#fff', borderRadius: 20, padding: 15, cursor: 'pointer', font: 'inherit', color: 'inherit' }}>
      {children}
    </button>
  );
}
