import { CustomButton } from '../views/CustomButton.tsx';
import { Variant } from '../views/variant.ts';
import { useNavigator } from './contexts.ts';
import styles from './PageErrorView.module.css';

interface PageErrorViewProps {
  /** Opened as the only page when the failed page has nothing beneath it. */
  restartRoute: string;
}

/** Drawn in place of a page whose view failed: a way back, or a fresh start when there is none. */
export function PageErrorView({ restartRoute }: PageErrorViewProps) {
  const navigator = useNavigator();
  const canGoBack = navigator.canPop();
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>Something went wrong</h1>
      <div className={styles.action}>
        <CustomButton
          variant={Variant.basic}
          label={canGoBack ? 'Go back' : 'Start again'}
          onPress={() => {
            if (navigator.canPop()) navigator.pop();
            else navigator.clearAndPush(restartRoute);
          }}
        />
      </div>
    </main>
  );
}
