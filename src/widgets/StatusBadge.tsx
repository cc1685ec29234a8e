import type { ReactNode } from 'react';
import type { BadgeConfig } from './tone';

/** A small rounded label in its tone; without a configuration it is muted. */
export function StatusBadge({
  config,
  children,
  title,
}: {
  config?: BadgeConfig | null | undefined;
  children?: ReactNode;
  title?: string;
}) {
  const tone = config?.tone ?? 'muted';
  const content = children ?? config?.label ?? '';
  return (
    <span className={`status-badge tone-${tone}`} title={title}>
      {content}
    </span>
  );
}
