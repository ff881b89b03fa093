import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { log } from '../../services/log.ts';

interface ErrorBoundaryProps {
  /**
   * Drawn instead of the children once drawing them has failed; `drawAgain` draws the children
   * afresh (once what failed may work, such as a page's code that has now come).
   */
  fallback: (error: unknown, drawAgain: () => void) => ReactNode;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  error: unknown;
}

/** Keeps a fault while drawing a view from blanking the screen: shows the fallback and logs the fault. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log(`View failed: ${what}${info.componentStack ?? ''}`);
  }

  private readonly drawAgain = () => this.setState({ failed: false, error: undefined });

  override render(): ReactNode {
    return this.state.failed
      ? this.props.fallback(this.state.error, this.drawAgain)
      : this.props.children;
  }
}

export default ErrorBoundary;
