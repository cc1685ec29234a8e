/*
 * Drives WebKitGTK's MiniBrowser behind the same Engine interface, through a chain of a display,
 * the WebKitWebDriver service and the browser session. They come up in that order, as each needs
 * the one before it, and quit takes them down in reverse. Page functions travel as source text
 * through executeScript.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { type Engine, type Found, until } from './engine';
import { MINIBROWSER } from './installed';
import { PORTS } from './site';

/** A display for WebKitGTK, which has no headless mode: the one given, else an Xvfb of our own. */
async function display(): Promise<{ name: string; server?: ChildProcess }> {
  // A display that was given carries no server, so quit leaves it running.
  if (process.env.DISPLAY) return { name: process.env.DISPLAY };
  const server = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Xvfb picks a free display and writes its number to stdout, so 99 becomes :99. An exit before
  // that rejects; a later one changes nothing, as the promise is settled.
  const number = await new Promise<string>((done, fail) => {
    server.stdout?.once('data', (chunk: Buffer) => done(chunk.toString().trim()));
    server.once('exit', () => fail(new Error('Xvfb did not start')));
  });
  return { name: `:${number}`, server };
}

function found(driver: WebDriver, element: WebElement): Found {
  return {
    async click() {
      // Into the middle of the view, clear of the floating tab bar, before a real click.
      await driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', element);
      await element.click();
    },
    async type(text, options = {}) {
      await element.sendKeys(text, ...(options.enter ? [Key.ENTER] : []));
    },
    async upload(path) {
      // WebDriver takes keys sent to a file input as a file path, which has to be absolute.
      await element.sendKeys(path);
    },
  };
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver, in Taipei's time zone. */
export async function launchWebKit(): Promise<Engine> {
  const screen = await display();
  const env = { ...process.env, DISPLAY: screen.name, TZ: 'Asia/Taipei', LANG: 'zh_TW.UTF-8' };
  const service = spawn('WebKitWebDriver', [`--port=${PORTS.webkitDriver}`], { env, stdio: 'ignore' });
  const server = `http://127.0.0.1:${PORTS.webkitDriver}`;
  // A refused connection only means not yet: until catches the error and polls again.
  await until('WebKitWebDriver', async () => (await fetch(`${server}/status`)).ok);
  const driver = await new Builder()
    .usingServer(server)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    })
    .build();
  // executeScript expects a function body, so the source is wrapped as an expression and applied
  // to the arguments passed.
  const run = (source: string, args: unknown[]) =>
    driver.executeScript(`return (${source}).apply(null, arguments);`, ...args);
  return {
    name: 'WebKit',
    open: (url) => driver.get(url),
    async resize(width, height) {
      // The window's frame takes its share; ask again for the difference.
      const window = driver.manage().window();
      await window.setRect({ width, height });
      const inner = (await run('() => [innerWidth, innerHeight]', [])) as [number, number];
      const rect = await window.getRect();
      // With 390 asked and 380 measured inside a 390 px frame, the new width is 390 + 390 - 380 =
      // 400.
      await window.setRect({ width: rect.width + width - inner[0], height: rect.height + height - inner[1] });
      const [w, h] = (await run('() => [innerWidth, innerHeight]', [])) as [number, number];
      return { width: w, height: h };
    },
    run: async (fn, ...args) => (await run(fn.toString(), args)) as never,
    async element(pick, ...args) {
      const element = await until(
        `an element: ${pick.toString()} ${JSON.stringify(args)}`,
        async () => (await run(pick.toString(), args)) as WebElement | null,
      );
      return found(driver, element);
    },
    screenshot: async (path) => writeFile(path, await driver.takeScreenshot(), 'base64'),
    ownFaults: () => [],
    async quit() {
      // A failed quit is ignored, so that the service and our own display are still stopped.
      await driver.quit().catch(() => {});
      service.kill();
      screen.server?.kill();
    },
  };
}
