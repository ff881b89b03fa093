import { useNavigator } from '../common/navigation/index.ts';
import { CustomButton } from '../common/views/CustomButton.tsx';
import { Variant } from '../common/views/variant.ts';
import { VectorAnimation } from '../common/views/VectorAnimation.tsx';
import { Routes } from '../routes.ts';
import { log } from '../services/log.ts';
import { platform } from '../services/platform/index.ts';
import styles from './NoInternetConnectionScreen.module.css';

/** Shown when the backend cannot be reached: offers the Wi-Fi settings, then starts over. */
export default function NoInternetConnectionScreen() {
  const navigator = useNavigator();

  const openNetworkSettings = () => {
    platform.networkSettings.openWifiSettings().then(
      // Start over at once, whether the user is still in the settings or there were none to open.
      () => navigator.clearAndPush(Routes.splashScreen),
      (error: unknown) => log(`Wi-Fi settings could not be opened: ${String(error)}`),
    );
  };

  return (
    <main className={styles.page}>
      <VectorAnimation asset="no_internet" ariaLabel="No internet connection" />
      <p className={styles.message}>Please check your internet connection..</p>
      <div className={styles.action}>
        <CustomButton
          variant={Variant.basic}
          label="Open Network Settings"
          onPress={openNetworkSettings}
        />
      </div>
    </main>
  );
}
