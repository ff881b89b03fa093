import { useEffect, useState } from 'react';
import { useNavigator, usePageAlive } from '../common/navigation/index.ts';
import { ApiService } from '../services/api-service.ts';
import { DeviceInfoService } from '../services/device-info-service.ts';
import { log } from '../services/log.ts';
import { platform } from '../services/platform/index.ts';
import { SharedPreferencesService } from '../services/shared-preferences-service.ts';
import {
  earnEnabledFrom,
  failureRoute,
  INITIAL_VERSION_TEXT,
  START_DELAY_MS,
  startRoute,
} from './start-up.ts';
import styles from './SplashScreen.module.css';

const logoUrl = new URL('../assets/images/logo.png', import.meta.url).href;

/**
 * The first page of every run: learns the device identity and the app's version, asks the
 * backend whether the earn side is offered, then gives way to the login, the dashboard selector
 * or the shop dashboard. When the backend cannot be asked it gives way to the no-internet or the
 * server-issue page, both of which lead back here.
 */
export default function SplashScreen() {
  const navigator = useNavigator();
  const alive = usePageAlive();
  const [versionText, setVersionText] = useState(INITIAL_VERSION_TEXT);

  useEffect(() => {
    let discarded = false;
    let startTimer: ReturnType<typeof setInterval> | undefined;

    async function startUp(): Promise<void> {
      await DeviceInfoService.initPlatformState();
      try {
        const version = await platform.appInfo.getVersion();
        if (!discarded) setVersionText(version);
      } catch (error) {
        // Only shown at the bottom of this page: the start-up goes on with the initial text.
        log(`App version could not be read: ${String(error)}`);
      }
      const earnEnabled = earnEnabledFrom(await ApiService.get('earn_enabled', { auth: false }));
      // Not waited for. The decision below uses the flag just stored: reading it back could
      // overtake the write.
      SharedPreferencesService.setEarnEnabled(earnEnabled).catch((error: unknown) => {
        log(`The earn flag could not be stored: ${String(error)}`);
      });
      const target = startRoute(await SharedPreferencesService.isLoggedIn(), earnEnabled);
      if (discarded) return;
      startTimer = setInterval(() => {
        // Replacing the page discards it, which stops the timer: in practice this runs once.
        if (alive.current) navigator.replace(target);
        else clearInterval(startTimer);
      }, START_DELAY_MS);
    }

    startUp().catch((error: unknown) => {
      log(`Start-up failed: ${String(error)}`);
      if (!discarded && alive.current) navigator.replace(failureRoute(error));
    });

    return () => {
      discarded = true;
      clearInterval(startTimer);
    };
  }, [navigator, alive]);

  return (
    <main className={styles.page}>
      <img className={styles.logo} src={logoUrl} alt="Zenvoria" />
      <p className={styles.version}>{versionText}</p>
    </main>
  );
}
