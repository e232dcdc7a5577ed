import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { Config } from '../../config/config';
import { Application } from '../../core/event/application';

export function protocolOf(type: number): { title: string; url: string } {
  return type === 1 ? { title: '用户协议', url: Config.agreementUrl } : { title: '隐私协议', url: Config.privacyUrl };
}

/**
 * A page of the maker's site, fetched without credentials and shown in a sandboxed frame without scripts;
 * empty until it has arrived. A page that cannot be fetched toasts `failure`, unless it is null.
 */
export function SandboxedPage({ url, title, failure = '加载协议失败，请返回重试!' }: { url: string; title: string; failure?: string | null }) {
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // Fetched without credentials: the sign-in token never reaches the page's host.
    fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' })
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
      .then((text) => alive && setHtml(text))
      .catch(() => failure && Application.emit('toast', failure));
    return () => {
      alive = false;
    };
  }, [url, failure]);
  if (html === null) return null;
  return <iframe title={title} sandbox="" srcDoc={html} referrerPolicy="no-referrer" style={{ flex: 1, border: 0, width: '100%', height: '100%', background: '#fff' }} />;
}

/** The user agreement (type 1) or the privacy policy. */
export function ProtocolScreen({ type }: { type: number }) {
  const { title, url } = protocolOf(type);
  const navigate = useNavigate();
  return (
    <div className="page" style={{ height: '100%' }}>
      <header className="app-bar">
        <button type="button" className="app-bar__action" aria-label="返回" onClick={() => void navigate(-1)}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" /></svg>
        </button>
        <h1 className="app-bar__title">{title}</h1>
      </header>
      <SandboxedPage url={url} title={title} />
    </div>
  );
}

export default ProtocolScreen;
