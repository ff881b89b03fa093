import { Suspense } from 'react';
import type { ReactNode } from 'react';
import { TopBar } from '../../common/views/TopBar.tsx';
import { ScreenCodeUnavailable } from '../../common/builders/lazy-screen.ts';
import { ErrorBoundary } from '../../common/views/ErrorBoundary.tsx';
import { ScreenCodeFailed } from '../../common/navigation/PageFault.tsx';
import { LoadingView } from '../../common/views/LoadingView.tsx';
import { DEFAULT_FAILED_TEXT } from '../../common/views/LoadStateView.tsx';
import styles from './DashboardMainPage.module.css';

interface DashboardMainPageProps {
  title: string;
  onMenu: () => void;
  /** The switch to the other side, at the right of the top bar. */
  action?: ReactNode;
  /** The notices bell, just before the switch, so the switch keeps its place at the right. */
  bell?: ReactNode;
  /** Names the shown page: a new key draws the page afresh, the same key keeps it. */
  pageKey: number;
  children: ReactNode;
}

/**
 * A dashboard's main page: the top bar with the menu button, the shown entry's title and the
 * switch, and the entry's page below it as the screen's main content (so the pages themselves
 * draw no main landmark of their own). A page whose code is still loading shows the loading
 * view; a page whose code cannot be fetched says so and offers "Try again"; a page whose view
 * fails shows a short notice; the menu works in every case.
 */
export function DashboardMainPage({
  title,
  onMenu,
  action,
  bell,
  pageKey,
  children,
}: DashboardMainPageProps) {
  return (
    <div className={styles.page}>
      <TopBar
        title={title}
        onMenu={onMenu}
        action={
          bell === undefined ? (
            action
          ) : (
            <span className={styles.actions}>
              {bell}
              {action}
            </span>
          )
        }
      />
      <main className={styles.content}>
        <ErrorBoundary
          key={pageKey}
          fallback={(error, drawAgain) =>
            error instanceof ScreenCodeUnavailable ? (
              <ScreenCodeFailed error={error} onArrived={drawAgain} />
            ) : (
              <p className={styles.failed}>{DEFAULT_FAILED_TEXT}</p>
            )
          }
        >
          <Suspense fallback={<LoadingView label={`Loading ${title}`} />}>{children}</Suspense>
        </ErrorBoundary>
      </main>
    </div>
  );
}

/** The rounded chip that leads to the other side: a picture (30 px wide) and a bold word. */
export function SideSwitch({
  label,
  pictureUrl,
  onPress,
}: {
  label: string;
  pictureUrl: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.sideSwitch} onClick={onPress}>
      <img className={styles.sideSwitchPicture} src={pictureUrl} alt="" width={30} />
      <span>{label}</span>
    </button>
  );
}
