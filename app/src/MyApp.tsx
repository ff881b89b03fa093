import { NavigationHost } from './common/navigation/index.ts';
import { ToastHost } from './common/views/ToastHost.tsx';
import styles from './MyApp.module.css';
import { router } from './router.tsx';
import { Routes } from './routes.ts';

/** The application: one stack of pages starting at the splash screen, and the toasts over it. */
export function MyApp() {
  return (
    <div className={styles.frame}>
      <div className={styles.screen}>
        <NavigationHost
          generateRoute={router.generateRoute}
          home={router.homeRoute()}
          restartRoute={Routes.splashScreen}
          prefetchNext={router.prefetchNext}
        />
        <ToastHost />
      </div>
    </div>
  );
}

export default MyApp;
