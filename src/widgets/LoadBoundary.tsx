import { Component, type ReactNode, Suspense } from 'react';
import './LoadBoundary.css';
import { retryFailedLoads } from './lazyScreen';

export const LOAD_FAILED = '載入失敗';
export const LOAD_RETRY = '重試';

interface LoadBoundaryProps {
  children: ReactNode;
  /** Shown while the code downloads; nothing by default. */
  pending?: ReactNode;
}

/**
 * Holds a lazily loaded piece (a tab screen, a dialog, a shell piece). When its code fails to
 * download, only this place shows "載入失敗" with "重試"; the app around it stays. "重試" renders
 * the piece again, and a piece made with `lazyScreen` then imports its code anew.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render() {
    if (this.state.failed) {
      return (
        <div className="load-failed" role="alert">
          <span>{LOAD_FAILED}</span>
          <button type="button" className="load-retry" onClick={this.retry}>
            {LOAD_RETRY}
          </button>
        </div>
      );
    }
    return <Suspense fallback={this.props.pending ?? null}>{this.props.children}</Suspense>;
  }
}
