import { isValidElement, type ReactNode } from 'react';

/**
 * The text a cell's content shows, read from the element tree without rendering it: strings
 * and numbers, and the children of elements. A component that draws its own text (a badge
 * with a configuration, a progress bar) contributes only its children: give its column a
 * `sortText`.
 */
export function nodeText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string') return node;
  if (typeof node === 'number' || typeof node === 'bigint') return String(node);
  if (Array.isArray(node)) return node.map(nodeText).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return nodeText(node.props.children);
  return '';
}
