// The tab an address names, apart from the tab table: the login page reads it before the shell's code is loaded.

/** The start tab from the address fragment: up to the first "/", percent-decoded; `orders` when empty. */
export function tabFromFragment(fragment: string): string {
  const head = fragment.replace(/^#/, '').split('/')[0] ?? '';
  let tab: string;
  try {
    tab = decodeURIComponent(head);
  } catch {
    // A broken escape is not a tab key anyone can select.
    tab = head;
  }
  return tab || 'orders';
}
