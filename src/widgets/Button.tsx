import type { ButtonHTMLAttributes } from 'react';

export type ButtonStyle = 'primary' | 'secondary' | 'success' | 'danger';
/** Text colour of a secondary button: what the action means. */
export type ButtonMeaning = 'brand' | 'success' | 'warning' | 'danger';

const STYLES: readonly string[] = ['primary', 'secondary', 'success', 'danger'];

/** Class names of the console's buttons; an unknown style name means primary. */
export function buttonClass(style?: string, meaning?: ButtonMeaning, small = false): string {
  const name = style && STYLES.includes(style) ? style : 'primary';
  const parts = ['btn', `btn-${name}`];
  if (meaning && name === 'secondary') parts.push(`btn-text-${meaning}`);
  if (small) parts.push('btn-small');
  return parts.join(' ');
}

export function Button({
  variant,
  meaning,
  small = false,
  className,
  type = 'button',
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & {
  variant?: ButtonStyle | string;
  meaning?: ButtonMeaning;
  small?: boolean;
}) {
  const classes = buttonClass(variant, meaning, small);
  return <button type={type} className={className ? `${classes} ${className}` : classes} {...rest} />;
}
