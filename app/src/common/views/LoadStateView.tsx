import type { ReactNode } from 'react';
import type { LoadState } from '../load-state.ts';
import { CustomButton } from './CustomButton.tsx';
import { LoadingView } from './LoadingView.tsx';
import styles from './LoadStateView.module.css';
import { NoData } from './NoData.tsx';
import { Variant } from './variant.ts';

/** A failure whose cause is unknown (a page's code that could not be drawn). */
export const DEFAULT_FAILED_TEXT = 'Something went wrong';

/** A way on from a failure: "Try again", or the way out of a refusal that would only repeat. */
export interface FailedStateAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** The failed state of a load: the text saying why and, when given, the one way on. */
export function FailedState({
  message,
  action,
}: {
  message: string;
  action?: FailedStateAction | undefined;
}) {
  return (
    <div className={styles.failed} role="alert">
      <p>{message === '' ? DEFAULT_FAILED_TEXT : message}</p>
      {action !== undefined && (
        <div className={styles.retry}>
          <CustomButton variant={Variant.basic} label={action.label} onPress={action.onPress} />
        </div>
      )}
    </div>
  );
}

export interface LoadStateViewProps<T> {
  state: LoadState<T>;
  /** Names the progress indicator while loading ("Loading products"). */
  loadingLabel: string;
  /** Draws the loaded value. */
  children: (value: T) => ReactNode;
  /** Shown when the load is done with nothing to show; the no-data animation by default. */
  empty?: ReactNode;
  /**
   * Offers "Try again" in the failed state: it runs the page's loads again, which puts the
   * state back to loading and takes the button away.
   */
  onRetry?: () => void;
  /**
   * The way out of a final refusal, which "Try again" would only repeat (a shop account on the
   * earn side: back to the shop).
   */
  leave?: FailedStateAction;
}

/** Draws one load: the progress indicator, the failure, the empty state or the loaded value. */
export function LoadStateView<T>({
  state,
  loadingLabel,
  children,
  empty,
  onRetry,
  leave,
}: LoadStateViewProps<T>) {
  switch (state.phase) {
    case 'loading':
      return <LoadingView label={loadingLabel} />;
    case 'failed':
      return (
        <FailedState
          message={state.message}
          action={
            state.final === true ? leave : onRetry && { label: 'Try again', onPress: onRetry }
          }
        />
      );
    case 'empty':
      return <>{empty ?? <NoData />}</>;
    case 'ready':
      return <>{children(state.value)}</>;
    default: {
      const unknown: never = state;
      throw new Error(`Unknown load state ${String(unknown)}`);
    }
  }
}
