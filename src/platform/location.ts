// Small wrappers over the page address, so screens and tests share one seam.
export function reloadPage(): void {
  window.location.reload();
}

export function readFragment(): string {
  return window.location.hash;
}

export function replaceFragment(fragment: string): void {
  const url = `${window.location.pathname}${window.location.search}#${fragment}`;
  window.history.replaceState(window.history.state, '', url);
}
