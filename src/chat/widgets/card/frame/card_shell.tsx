/** The chrome of a card task: gradient page, header picture, title row with a close button, rounded panel. */
import { useState, type ReactNode } from 'react';
import { CardActionBar } from './card_action_bar';
import { IMAGE_NOT_FOUND, type CardViewThemeData } from './card_theme';
import '../card.css';

export enum ShowType {
  patient = 'patient',
}

export interface CardShellProps {
  showType: ShowType;
  theme: CardViewThemeData;
  body: ReactNode;
  title: string;
  onClose: () => void;
}

function HeaderImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return <img className="card-shell-picture" src={failed ? IMAGE_NOT_FOUND : src} alt="" aria-hidden="true" onError={() => setFailed(true)} />;
}

function CloseButton({ theme, onClose }: { theme: CardViewThemeData; onClose: () => void }) {
  return (
    <button
      type="button"
      className="card-close"
      aria-label="关闭"
      onClick={onClose}
      style={{ width: theme.closeButtonSize, height: theme.closeButtonSize, background: theme.closeButtonColor, borderColor: theme.closeButtonBorderColor, color: theme.closeIconColor }}
    >
      <svg width={theme.closeIconSize} height={theme.closeIconSize} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export function CardShell({ theme, body, title, onClose }: CardShellProps) {
  const [top, bottom] = theme.backgroundGradient;
  return (
    <div className="card-shell" style={{ background: `linear-gradient(180deg, ${top}, ${bottom})`, paddingTop: `calc(env(safe-area-inset-top, 0px) + ${theme.shellTopGap}px)` }}>
      <HeaderImage src={theme.headerImage} />
      <div className="card-shell-header" style={{ height: theme.headerHeight }}>
        <CardActionBar
          padding="10px 16px"
          title={<h1 className="card-shell-title">{title}</h1>}
          trailing={<CloseButton theme={theme} onClose={onClose} />}
        />
      </div>
      <div
        className="card-shell-panel"
        style={{
          background: theme.panelColor,
          width: `calc(100% - ${theme.panelMargin * 2}px)`,
          borderRadius: `${theme.panelRadius}px ${theme.panelRadius}px 0 0`,
          paddingTop: theme.panelPaddingTop,
          paddingBottom: `calc(${theme.panelPaddingBottom}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {body}
      </div>
    </div>
  );
}
