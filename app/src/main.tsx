import './styles/fonts.css';
import './styles/global.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { removeBootSplash } from './boot-splash.ts';
import { MyApp } from './MyApp.tsx';
import { log } from './services/log.ts';
import { platform } from './services/platform/index.ts';

async function main(): Promise<void> {
  try {
    await platform.orientation.lockPortrait();
  } catch (error) {
    // The app is laid out for portrait anyway; a refused lock is no reason not to start.
    log(`Orientation lock failed: ${String(error)}`);
  }
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root element');
  // As a transition, the first render yields to the browser now and then: the painted splash
  // stays responsive and no single task holds the page up.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  });
}

main().catch((error: unknown) => {
  // Nothing of the app will show: let the page show that much instead of a frozen splash.
  removeBootSplash();
  log(`Start failed: ${String(error)}`);
});
