/*
 * Drives Firefox through Puppeteer behind the Engine interface that the walks share. One launch
 * gives one browser with one page, and the engine's methods work on that page. Page errors gather
 * in an array beside it until ownFaults takes them, and elements come back wrapped as Found.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { type Engine, type Found, until } from './engine';
import { FIREFOX } from './installed';

function found(element: ElementHandle<Element>): Found {
  return {
    async click() {
      // Centred first, so that a bar floating at the edge of the view does not take the click.
      await element.evaluate((box) => box.scrollIntoView({ block: 'center' }));
      await element.click();
    },
    async type(text, options = {}) {
      await element.type(text);
      if (options.enter) await element.press('Enter');
    },
    async upload(path) {
      await (element as ElementHandle<HTMLInputElement>).uploadFile(path);
    },
  };
}

/** Debian's Firefox ESR over WebDriver BiDi, headless, in Taipei's time zone. */
export async function launchFirefox(): Promise<Engine> {
  // Downloads go to a fresh folder without a prompt, which nobody could answer in a headless run.
  const downloads = await mkdtemp(join(tmpdir(), 'engines-downloads-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    env: { ...process.env, TZ: 'Asia/Taipei' },
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-TW',
      'browser.download.folderList': 2,
      'browser.download.dir': downloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
    },
  });
  const page = await browser.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`pageerror: ${String(error)}`));
  return {
    name: 'Firefox',
    open: async (url) => {
      await page.goto(url);
    },
    async resize(width, height) {
      // Firefox ESR has BiDi's viewport command but not the screen orientation one that
      // page.setViewport sends with it.
      const frame = page.mainFrame() as unknown as {
        /**
         * Puppeteer's public types do not show this inner object, so the cast spells out the one
         * call used; a new puppeteer-core can break it without a type error.
         */
        browsingContext: {
          setViewport(options: { viewport: { width: number; height: number } }): Promise<void>;
        };
      };
      await frame.browsingContext.setViewport({ viewport: { width, height } });
      return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    },
    run: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as never,
    async element(pick, ...args) {
      const handle = await until(`an element: ${pick.toString()} ${JSON.stringify(args)}`, async () => {
        const answer = await page.evaluateHandle(pick as (...a: unknown[]) => Element | null, ...args);
        const element = answer.asElement() as ElementHandle<Element> | null;
        // A null answer still holds a handle in the page, released here before the next poll.
        if (!element) await answer.dispose();
        return element;
      });
      return found(handle);
    },
    screenshot: async (path) => {
      await page.screenshot({ path: path as `${string}.png` });
    },
    // Empties the array in place, so the listener above goes on pushing to the same one.
    ownFaults: () => faults.splice(0),
    quit: () => browser.close(),
  };
}
