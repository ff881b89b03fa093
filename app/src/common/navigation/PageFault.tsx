import { useContext, useEffect, useState } from 'react';
import { log } from '../../services/log.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import { ScreenCodeUnavailable } from '../builders/lazy-screen.ts';
import { NOT_REACHED } from '../failure-text.ts';
import { useMounted } from '../mounted.ts';
import { serverAnswers } from '../server-reach.ts';
import { FailedState } from '../views/LoadStateView.tsx';
import { LoadingView } from '../views/LoadingView.tsx';
import { StackSettingsContext } from './contexts.ts';
import { PageErrorView } from './PageErrorView.tsx';
import { reloadRecord } from './reload-record.ts';

/**
 * "Try again" on a page whose code did not arrive: fetches it again. When that fails while the
 * server answers, the engine keeps the failed fetch (some answer every later import of the same
 * module with it), and only a new start of the app fetches it anew: the app is reloaded, and
 * `keepPages` first keeps the pages on the stack for that start to open again.
 */
async function fetchScreenCodeAgain(
  error: ScreenCodeUnavailable,
  keepPages: () => void,
): Promise<boolean> {
  try {
    await error.retry();
    return true;
  } catch (again) {
    log(`The page's code could not be fetched again: ${String(again)}`);
  }
  // In the web view and the browser alike, a reload starts the app again from its files.
  if (await serverAnswers()) {
    keepPages();
    location.reload();
  }
  return false;
}

/** The failed state of a page whose code could not be fetched, with "Try again". */
export function ScreenCodeFailed({
  error,
  onArrived,
}: {
  error: ScreenCodeUnavailable;
  /** Called once the code has come: the page is drawn afresh. */
  onArrived: () => void;
}) {
  const mounted = useMounted();
  const [fetching, setFetching] = useState(false);
  const stackSettings = useContext(StackSettingsContext);
  const keepPages = () => {
    if (stackSettings !== null) {
      SharedPreferencesService.keepReloadPages(reloadRecord(stackSettings(), Date.now()));
    }
  };
  // Left (back, another drawer entry): the page opened next time fetches its code anew.
  useEffect(() => () => error.forget(), [error]);
  const retry = () => {
    setFetching(true);
    void fetchScreenCodeAgain(error, keepPages).then((arrived) => {
      if (!mounted.current) return;
      if (arrived) onArrived();
      else setFetching(false);
    });
  };
  return fetching ? (
    <LoadingView label="Loading the page" />
  ) : (
    <FailedState message={NOT_REACHED} action={{ label: 'Try again', onPress: retry }} />
  );
}

/**
 * What a page shows once drawing it failed: for a page whose code could not be fetched, the
 * failed state with "Try again" (`drawAgain` draws the page once the code has come); for any
 * other fault, the way back or a fresh start.
 */
export default function PageFault({
  error,
  drawAgain,
  restartRoute,
}: {
  error: unknown;
  drawAgain: () => void;
  restartRoute: string;
}) {
  return error instanceof ScreenCodeUnavailable ? (
    <ScreenCodeFailed error={error} onArrived={drawAgain} />
  ) : (
    <PageErrorView restartRoute={restartRoute} />
  );
}
