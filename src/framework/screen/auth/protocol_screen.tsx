import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { Config } from '../../config/config';
import { AppBar } from '../../widgets/app_bar';
import { useEventBus } from '../../core/ui/service_context';

export function protocolOf(type: number): { title: string; url: string } {
  return type === 1 ? { title: '用户协议', url: Config.agreementUrl } : { title: '隐私协议', url: Config.privacyUrl };
}

/**
 * A page of the maker's site, fetched without credentials and shown in a sandboxed frame without scripts;
 * empty until it has arrived. A page that cannot be fetched toasts `failure`, unless it is null.
 */
export function SandboxedPage({ url, title, failure = '加载协议失败，请返回重试!' }: { url: string; title: string; failure?: string | null }) {
  const [html, setHtml] = useState<string | null>(null);
  const bus = useEventBus();
  useEffect(() => {
    let alive = true;
    // Fetched without credentials: the sign-in token never reaches the page's host.
    fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' })
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
      .then((text) => alive && setHtml(text))
      .catch(() => failure && bus.emit('toast', failure));
    return () => {
      alive = false;
    };
  }, [bus, url, failure]);
  if (html === null) return null;
  return <iframe title={title} sandbox="" srcDoc={html} referrerPolicy="no-referrer" style={{ flex: 1, border: 0, width: '100%', height: '100%', background: '#fff' }} />;
}

/** The user agreement (type 1) or the privacy policy. */
export function ProtocolScreen({ type }: { type: number }) {
  const { title, url } = protocolOf(type);
  const navigate = useNavigate();
  return (
    <div className="page" style={{ height: '100%' }}>
      <AppBar title={title} onBack={() => void navigate(-1)} />
      <SandboxedPage url={url} title={title} />
    </div>
  );
}

export default ProtocolScreen;
