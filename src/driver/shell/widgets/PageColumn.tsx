import type { ReactNode } from 'react';

/** The frame of every view outside the main shell: one centred phone-width column. */
export function PageColumn({ children }: { children: ReactNode }) {
  return <main className="page-column">{children}</main>;
}
