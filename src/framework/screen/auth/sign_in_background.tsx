import type { ReactNode } from 'react';
import './sign_in.css';

type Blob = { color: string; size: number; style: React.CSSProperties };

function GlowBlob({ color, size, style }: Blob) {
  return <span className="sign-in-bg__blob" style={{ background: color, width: size, height: size, ...style }} />;
}

const layouts: Record<'loading' | 'login' | 'code' | 'review', Blob[]> = {
  loading: [
    { color: 'rgba(255, 201, 150, 0.35)', size: 260, style: { top: -90, left: -80 } },
    { color: 'rgba(120, 200, 170, 0.28)', size: 220, style: { top: '30%', right: -110 } },
    { color: 'rgba(67, 138, 255, 0.14)', size: 280, style: { bottom: -120, left: -90 } },
  ],
  login: [
    { color: 'rgba(255, 201, 150, 0.35)', size: 300, style: { top: -120, left: -110 } },
    { color: 'rgba(120, 200, 170, 0.26)', size: 240, style: { top: '22%', right: -130 } },
    { color: 'rgba(67, 138, 255, 0.14)', size: 320, style: { bottom: -150, left: -120 } },
  ],
  code: [
    { color: 'rgba(255, 201, 150, 0.32)', size: 240, style: { top: -80, left: -70 } },
    { color: 'rgba(120, 200, 170, 0.26)', size: 260, style: { top: '40%', right: -140 } },
    { color: 'rgba(67, 138, 255, 0.14)', size: 260, style: { bottom: -110, left: -60 } },
  ],
  review: [
    { color: 'rgba(255, 201, 150, 0.3)', size: 280, style: { top: -110, left: -90 } },
    { color: 'rgba(120, 200, 170, 0.24)', size: 200, style: { top: '18%', right: -90 } },
    { color: 'rgba(67, 138, 255, 0.12)', size: 300, style: { bottom: -140, left: -100 } },
  ],
};

/** The pale gradient with glowing circles that the sign-in pages share. */
export function SignInBackground({ variant, children }: { variant: keyof typeof layouts; children: ReactNode }) {
  return (
    <div className="sign-in-bg">
      {layouts[variant].map((b, i) => (
        <GlowBlob key={i} {...b} />
      ))}
      <div className="sign-in-bg__content">{children}</div>
    </div>
  );
}

export function SignInIcon({ path, color = 'var(--color-primary)' }: { path: string; color?: string }) {
  return (
    <div className="sign-in-card__icon">
      <svg width="36" height="36" viewBox="0 0 24 24" fill={color} aria-hidden="true">
        <path d={path} />
      </svg>
    </div>
  );
}

export const icons = {
  heart: 'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  shield: 'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
  phone: 'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  key: 'M12.65 10A5.99 5.99 0 0 0 7 6c-3.31 0-6 2.69-6 6s2.69 6 6 6a5.99 5.99 0 0 0 5.65-4H17v4h4v-4h2v-4H12.65zM7 14c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
  clock: 'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
};

export function Icon({ path, size = 20, color = 'currentColor' }: { path: string; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d={path} />
    </svg>
  );
}
