import '@fontsource-variable/inter';
import './styles/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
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
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
