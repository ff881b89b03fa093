import { useNavigator } from '../common/navigation/index.ts';
import { CustomButton } from '../common/views/CustomButton.tsx';
import { ServerIssuePage } from '../common/views/ServerIssuePage.tsx';
import { Variant } from '../common/views/variant.ts';
import { Routes } from '../routes.ts';
import styles from './ServerIssueScreen.module.css';

/**
 * The server-issue page with a way out: "Try again" starts the app over from the splash screen,
 * as the only page.
 */
export default function ServerIssueScreen() {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <ServerIssuePage />
      <div className={styles.action}>
        <CustomButton
          variant={Variant.basic}
          label="Try again"
          onPress={() => navigator.clearAndPush(Routes.splashScreen)}
        />
      </div>
    </div>
  );
}
