import { Component, type ReactNode, Suspense } from 'react';
import './LoadBoundary.css';
import { retryFailedLoads } from './lazyScreen';

export const LOAD_FAILED = '載入失敗';
export const LOAD_RETRY = '重試';

interface LoadFailedProps {
  /** The failure's text (the error's own text unless the screen names what failed). */
  text: string;
  onRetry: () => void;
  /** Inside a line of text or a table cell: no box of its own. */
  inline?: boolean;
}

/**
 * What failed to load, with "重試": a piece whose code did not arrive, or a read that failed.
 * Lives here, beside the boundary, so the first load that holds the boundary holds this too.
 */
export function LoadFailed({ text, onRetry, inline = false }: LoadFailedProps) {
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag className={inline ? 'load-failed load-failed-inline' : 'load-failed'} role="alert">
      <span>{text}</span>
      <button type="button" className="load-retry" onClick={onRetry}>
        {LOAD_RETRY}
      </button>
    </Tag>
  );
}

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
    if (this.state.failed) return <LoadFailed text={LOAD_FAILED} onRetry={this.retry} />;
    return <Suspense fallback={this.props.pending ?? null}>{this.props.children}</Suspense>;
  }
}
