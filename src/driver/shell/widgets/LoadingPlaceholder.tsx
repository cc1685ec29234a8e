/** Pulsing cards shaped like batch cards, shown while a list loads. */
export function LoadingPlaceholder({ count = 2 }: { count?: number }) {
  return (
    <div className="d-loading" role="status" aria-label="載入中" aria-busy="true">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        // The cards have no identity of their own; their place is their key.
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders never reorder
        <div className="d-card d-skeleton" key={i} data-testid="loading-card">
          <div className="d-skeleton-head">
            <span className="d-skeleton-bar d-skeleton-title" />
            <span className="d-skeleton-bar d-skeleton-button" />
          </div>
          <div className="d-skeleton-pills">
            <span className="d-skeleton-bar d-skeleton-pill" />
            <span className="d-skeleton-bar d-skeleton-pill" />
          </div>
          <span className="d-skeleton-bar d-skeleton-line" />
          <span className="d-skeleton-bar d-skeleton-line d-skeleton-short" />
          <span className="d-skeleton-bar d-skeleton-block" />
        </div>
      ))}
    </div>
  );
}
