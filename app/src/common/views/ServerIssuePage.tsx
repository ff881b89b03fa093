import styles from './ServerIssuePage.module.css';
import { VectorAnimation } from './VectorAnimation.tsx';

/** The page shown when the server fails: its animation, centred, 40 px from every edge. */
export function ServerIssuePage() {
  return (
    <main className={styles.page}>
      <VectorAnimation asset="server_error" ariaLabel="Server issue" />
    </main>
  );
}

export default ServerIssuePage;
