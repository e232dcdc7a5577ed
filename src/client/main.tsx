import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from '../framework/config/config';
import { settings } from '../framework/config/settings';
import { setupLocator } from './config/service_locator';
import { logger } from '../framework/utils/log';

const log = logger('main');

async function main(): Promise<void> {
  log.info('App is running');
  Config.init({ isDev: settings.isDev });
  await setupLocator();
  const root = document.getElementById('root')!;
  createRoot(root).render(
    <StrictMode>
      <main className="app-start">{Config.appName}</main>
    </StrictMode>,
  );
}

// Errors nobody caught are printed with their stack; the app goes on.
window.addEventListener('error', (e) => log.error('uncaught error', e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => log.error('unhandled rejection', e.reason));
void main();
