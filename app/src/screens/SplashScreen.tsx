import { useLayoutEffect, useRef, useState } from 'react';
import { removeBootSplash } from '../boot-splash.ts';
import { useLoadOnOpen } from '../common/load-on-open.ts';
import { useNavigator } from '../common/navigation/index.ts';
import type { RouteSettings } from '../common/navigation/index.ts';
import { Pictures } from '../common/pictures.ts';
import { ended } from '../common/action-ended.ts';
import { useScreenDelay } from '../common/screen-timers.ts';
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
import type { RouteName } from '../routes.ts';
import styles from './SplashScreen.module.css';

/**
 * The pages to open instead of `target` when this start follows the app's reload for a page's
 * code; null for any other start. The record is taken whatever the outcome, so one start at most
 * reopens it; its reader is fetched only when there is one, keeping it out of the start's bytes.
 */
async function reloadedPages(target: RouteName): Promise<readonly RouteSettings[] | null> {
  const kept = SharedPreferencesService.takeReloadPages();
  if (kept === null) return null;
  try {
    const { restoredPages } = await import('../common/navigation/reload-record.ts');
    return restoredPages(kept, Date.now(), target);
  } catch (error) {
    // Then the start goes where it decided, as without a reload.
    log(`The pages kept over the reload could not be read: ${String(error)}`);
    return null;
  }
}

/**
 * The first page of every run: learns the device identity and the app's version, asks the
 * backend whether the earn side is offered, then gives way to the login, the dashboard selector
 * or the shop dashboard (after the app's reload for a page's code, a logged-in user's pages kept
 * over it). When the backend cannot be asked it gives way to the no-internet or the server-issue
 * page, both of which lead back here.
 */
export default function SplashScreen() {
  const navigator = useNavigator();
  const delay = useScreenDelay();
  const [versionText, setVersionText] = useState(INITIAL_VERSION_TEXT);
  const logoRef = useRef<HTMLImageElement>(null);

  // index.html painted this same page before any script ran; it gives way once this logo can be
  // drawn in its place, so the start shows no jump.
  useLayoutEffect(() => {
    const logo = logoRef.current;
    if (logo === null) removeBootSplash();
    else logo.decode().then(removeBootSplash, removeBootSplash);
    return removeBootSplash;
  }, []);

  useLoadOnOpen(
    async (current) => {
      let target;
      let reopened;
      try {
        await DeviceInfoService.initPlatformState();
        try {
          const version = await platform.appInfo.getVersion();
          if (current()) setVersionText(version);
        } catch (error) {
          // Only shown at the bottom of this page: the start-up goes on with the initial text.
          log(`App version could not be read: ${String(error)}`);
        }
        const earnEnabled = earnEnabledFrom(await ApiService.get('earn_enabled', { auth: false }));
        // Not waited for. The decision below uses the flag just stored: reading it back could
        // overtake the write.
        ended(SharedPreferencesService.setEarnEnabled(earnEnabled), 'earn flag write');
        target = startRoute(await SharedPreferencesService.isLoggedIn(), earnEnabled);
        reopened = await reloadedPages(target);
      } catch (error) {
        log(`Start-up failed: ${String(error)}`);
        if (current()) navigator.replace(failureRoute(error));
        return;
      }
      // The start timer: replacing the page discards it, so the replacement happens once.
      if ((await delay(START_DELAY_MS)) && current()) {
        const [bottom, ...above] = reopened ?? [{ name: target }];
        navigator.replace(bottom?.name ?? target, bottom?.arguments);
        for (const page of above) void navigator.push(page.name, page.arguments);
        // Started now, so its downloads never compete with the start itself.
        void platform.offlineShell.install();
      }
    },
    [navigator, delay],
    'start-up',
  );

  return (
    <main className={styles.page}>
      <img ref={logoRef} className={styles.logo} src={Pictures.logo} alt="Zenvoria" />
      <p className={styles.version}>{versionText}</p>
    </main>
  );
}
