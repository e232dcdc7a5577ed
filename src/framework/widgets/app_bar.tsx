import type { ReactNode } from 'react';

export function BackIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
    </svg>
  );
}

/** A page's app bar: the back button, the title, and an action at the end (a spacer of its width when none). */
export function AppBar({ title, onBack, action, titleTestId }: { title: ReactNode; onBack: () => void; action?: ReactNode; titleTestId?: string }) {
  return (
    <header className="app-bar">
      <button type="button" className="app-bar__action" aria-label="返回" onClick={onBack}>
        <BackIcon />
      </button>
      <h1 className="app-bar__title" data-testid={titleTestId}>
        {title}
      </h1>
      {action ?? <span style={{ width: 40 }} aria-hidden="true" />}
    </header>
  );
}
