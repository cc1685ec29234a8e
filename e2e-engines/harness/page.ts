// Functions run inside the page. Each is self-contained: the engines send its source text.

/**
 * The first shown element matching `css` whose name is `name`: its aria-label, else its text,
 * else its placeholder; a name written `/…/` is a pattern. `within` names a container the same way.
 */
export function named(css: string, name: string, within?: [string, string]): Element | null {
  const nameOf = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const matches = (element: Element, wanted: string) => {
    const names = [nameOf(element), element.getAttribute('placeholder') ?? ''];
    if (wanted.startsWith('/') && wanted.endsWith('/')) {
      const pattern = new RegExp(wanted.slice(1, -1));
      return names.some((text) => pattern.test(text));
    }
    return names.includes(wanted);
  };
  const shown = (element: Element) => element.getClientRects().length > 0;
  const search = (root: ParentNode, selector: string, wanted: string, onlyShown: boolean) =>
    [...root.querySelectorAll(selector)].find(
      (element) => (!onlyShown || shown(element)) && matches(element, wanted),
    ) ?? null;
  const root = within ? search(document, within[0], within[1], true) : document;
  // A file input is hidden on purpose; it is found all the same.
  return root ? search(root, css, name, !css.includes('type="file"')) : null;
}

/** Whether the page shows `text` (a `/…/` pattern, or text it contains). */
export function shows(text: string): boolean {
  // biome-ignore lint/performance/useDomNodeTextContent: what the page shows, not hidden text
  const page = document.body.innerText.replace(/\s+/g, ' ');
  return text.startsWith('/') && text.endsWith('/')
    ? new RegExp(text.slice(1, -1)).test(page)
    : page.includes(text);
}

/** What the fault collector kept so far, and whether it is on this page at all. */
export function keptFaults(): { collector: boolean; faults: string[] } {
  return {
    collector: (window as { __engineCollector?: boolean }).__engineCollector === true,
    faults: JSON.parse(sessionStorage.getItem('engines:faults') ?? '[]') as string[],
  };
}

export function clearFaults(): void {
  sessionStorage.removeItem('engines:faults');
}

/** Causes one script error and one policy refusal, so a walk knows the collector hears both. */
export function causeFaults(): void {
  setTimeout(() => {
    throw new Error('engines probe');
  });
  new Image().src = 'https://refused.invalid/probe.png';
}

/**
 * What scrolls or overflows outside the content area: the page itself (in the driver app it may
 * not scroll at all, in the console not sideways), tried with a scroll call too.
 */
export function pageScrolls(whole: boolean): string[] {
  const root = document.scrollingElement ?? document.documentElement;
  const found: string[] = [];
  if (root.scrollWidth > root.clientWidth)
    found.push(`page is ${root.scrollWidth} px wide in ${root.clientWidth}`);
  if (whole && root.scrollHeight > root.clientHeight)
    found.push(`page is ${root.scrollHeight} px tall in ${root.clientHeight}`);
  const before = { x: window.scrollX, y: window.scrollY };
  window.scrollTo(before.x + 600, whole ? before.y + 600 : before.y);
  if (window.scrollX !== before.x) found.push(`page scrolled sideways to ${window.scrollX}`);
  if (whole && window.scrollY !== before.y) found.push(`page scrolled down to ${window.scrollY}`);
  window.scrollTo(before.x, before.y);
  return found;
}

/** The heights of the board's drawn rows, rounded to whole pixels, each once. */
export function rowHeights(): number[] {
  const rows = document.querySelectorAll('table[aria-label="派件筆"] tbody tr[data-clickable]');
  return [...new Set([...rows].map((row) => Math.round(row.getBoundingClientRect().height)))];
}

/** A photo as a phone camera would hand it over, as a JPEG data address. */
export function drawnPhoto(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  const draw = canvas.getContext('2d');
  if (!draw) return '';
  draw.fillStyle = '#dfe7ef';
  draw.fillRect(0, 0, 800, 600);
  draw.fillStyle = '#1f2937';
  draw.font = '64px sans-serif';
  draw.fillText('簽收 OK', 80, 200);
  return canvas.toDataURL('image/jpeg', 0.9);
}
