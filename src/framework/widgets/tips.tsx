/** The empty-state message of lists and pages. */
export function Empty({ text, padding = true, paddingTop = 100 }: { text: string; padding?: boolean; paddingTop?: number }) {
  return (
    <div className="empty" style={{ minHeight: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: padding ? 'flex-start' : 'center' }}>
      {padding && <div style={{ height: paddingTop }} />}
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="rgba(158,158,158,0.6)" strokeWidth="1.8" strokeLinecap="round">
        <circle cx="12" cy="12" r="9.5" />
        <path d="M8 14.5c1 1.3 2.4 2 4 2s3-.7 4-2" />
        <circle cx="9" cy="10" r="0.6" fill="rgba(158,158,158,0.6)" />
        <circle cx="15" cy="10" r="0.6" fill="rgba(158,158,158,0.6)" />
      </svg>
      <div style={{ height: 10 }} />
      <span style={{ color: '#9e9e9e' }}>{text}</span>
      {padding && <div style={{ height: 24 }} />}
    </div>
  );
}
