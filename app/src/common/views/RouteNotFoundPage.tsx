import styles from './RouteNotFoundPage.module.css';

/** The page of a route name the table does not know. */
export function RouteNotFoundPage() {
  return (
    <main className={styles.page}>
      <p>Screen does not exist!</p>
    </main>
  );
}

export default RouteNotFoundPage;
