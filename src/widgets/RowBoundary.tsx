import { Component, type ReactNode } from 'react';

export const ROW_FAILED = '這筆資料無法顯示';

interface RowBoundaryProps {
  /** The record's markup, or a function making it (so a fault while building it is held too). */
  children: ReactNode | (() => ReactNode);
  /** What stands in the failed record's place (a table row needs a row); a line of text by default. */
  fallback?: (text: string) => ReactNode;
}

/**
 * Holds one record of a list (a table row, a card). A record whose data breaks its render shows
 * "這筆資料無法顯示" in its own place; the list and every other record stay.
 */
export class RowBoundary extends Component<RowBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    const { children } = this.props;
    // Markup may be any object, functions included, so the type cannot tell the maker apart.
    const make = typeof children === 'function' ? (children as () => ReactNode) : null;
    if (!this.state.failed) return make ? <Build make={make} /> : children;
    return this.props.fallback ? this.props.fallback(ROW_FAILED) : <p className="row-failed">{ROW_FAILED}</p>;
  }
}

/** Builds the record's markup in a render of its own, inside the boundary. */
function Build({ make }: { make: () => ReactNode }) {
  return <>{make()}</>;
}
