import type { ReactNode } from 'react';
import { canGoBack, go, pop } from '../../../framework/core/ui/navigation';
import { AppBar } from '../../../framework/widgets/app_bar';
import './profile_pages.css';

/** Back to the screen below, or to the profile tab when the page was opened by its address. */
function leaveProfilePage(): void {
  if (canGoBack()) pop();
  else go('/profile');
}

/** A page of the profile area: its app bar with the back button, then its body. */
export function ProfilePage({ title, children, className = '' }: { title: string; children: ReactNode; className?: string }) {
  return (
    <div className={`page profile-page ${className}`}>
      <AppBar title={title} onBack={leaveProfilePage} />
      {children}
    </div>
  );
}

/** A white card of tappable rows on a profile page, named for screen readers. */
export function ProfileCard({ label, children }: { label: string; children: ReactNode }) {
  return <section className="profile-card profile-rows" aria-label={label}>{children}</section>;
}
