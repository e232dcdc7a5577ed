/*
 * Draws the page frame first and mounts the sandboxed page one animation frame later, by flipping
 * a flag that starts false; leaving before that frame cancels it, so no state is set after
 * unmount.
 */
import { useEffect, useState } from 'react';
import { settings } from '../../../framework/config/settings';
import { SandboxedPage } from '../../../framework/screen/auth/protocol_screen';
import { ProfilePage } from './profile_page';

/** The maker's service description, loaded after the first frame. */
export default function ServiceDescriptionScreen() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <ProfilePage title="服务与说明" className="service-page">
      <div className="service-page__body">{shown && <SandboxedPage url={settings.serviceUrl} title="服务与说明" failure={null} />}</div>
    </ProfilePage>
  );
}
