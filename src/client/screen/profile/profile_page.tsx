import type { ReactNode } from 'react';
import { canGoBack, go, pop } from '../../../framework/core/ui/navigation';
import './profile_pages.css';

/** Back to the screen below, or to the profile tab when the page was opened by its address. */
export function leaveProfilePage(): void {
  if (canGoBack()) pop();
  else go('/profile');
}

/** A page of the profile area: its app bar with the back button, then its body. */
export function ProfilePage({ title, children, className = '' }: { title: string; children: ReactNode; className?: string }) {
  return (
    <div className={`page profile-page ${className}`}>
      <header className="app-bar">
        <button type="button" className="app-bar__action" aria-label="返回" onClick={leaveProfilePage}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" /></svg>
        </button>
        <h1 className="app-bar__title">{title}</h1>
        <span style={{ width: 40 }} aria-hidden="true" />
      </header>
      {children}
    </div>
  );
}
