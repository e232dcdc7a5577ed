import { useLocation, useNavigate } from 'react-router';
import { useServices } from '../../../framework/core/ui/service_context';

/** The "/error" page: a network error notice with a way back home. */
export function ErrorScreen() {
  const services = useServices();
  const back = () => services.get('EventBus').emit('routerGo', services.get('AuthStore').homePage);
  return (
    <div className="page" style={{ alignItems: 'center' }}>
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <p style={{ color: '#438AFF', fontSize: 25, margin: 0 }}>网络错误...</p>
      </div>
      <button type="button" className="btn btn--text" onClick={back}>
        返回
      </button>
      <div style={{ height: 20 }} />
    </div>
  );
}

/** Shown for a location that matches no route, or whose parameters do not parse. */
export function NotFoundPage() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <div className="page" role="alert" style={{ alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', gap: 12 }}>
      <h1 style={{ fontSize: 22, margin: 0 }}>Page Not Found</h1>
      <p style={{ margin: 0, color: '#4a5568', wordBreak: 'break-all' }}>Error: no routes for location: {location.pathname + location.search}</p>
      <button type="button" className="btn btn--filled" onClick={() => void navigate('/')}>
        Home
      </button>
    </div>
  );
}
