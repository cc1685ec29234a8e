import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// HTML_CodeSniffer, a second checker beside axe: its built script is put on the page as it stands.
// The page's policy allows no inline script, so a test using it opens its pages with bypassCSP.
const SCRIPT = createRequire(import.meta.url).resolve('html_codesniffer/build/HTMLCS.js');

interface Message {
  type: number;
  code: string;
  msg: string;
  element: Element;
}

/** HTML_CodeSniffer's errors (not its warnings or notices) under WCAG 2 AA, one line per element. */
export async function codeSnifferErrors(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: SCRIPT });
  return page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const sniffer = (
          window as unknown as {
            HTMLCS: {
              process(standard: string, root: Document, then: () => void): void;
              getMessages(): Message[];
            };
          }
        ).HTMLCS;
        sniffer.process('WCAG2AA', document, () => {
          const describe = (element: Element) => {
            const id = element.id ? `#${element.id}` : '';
            const classes =
              typeof element.className === 'string' && element.className
                ? `.${element.className.trim().split(/\s+/).join('.')}`
                : '';
            return `${element.tagName.toLowerCase()}${id}${classes}`;
          };
          done(
            sniffer
              .getMessages()
              .filter((message) => message.type === 1)
              .map((message) => `${message.code}: ${describe(message.element)} — ${message.msg}`),
          );
        });
      }),
  );
}
