import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Debian puts MiniBrowser in the machine's multiarch folder.
const MULTIARCH = process.arch === 'arm64' ? 'aarch64-linux-gnu' : 'x86_64-linux-gnu';

/** The WebKitGTK browser the smoke drives through WebKitWebDriver. */
export const MINIBROWSER = process.env.MINIBROWSER_PATH ?? `/usr/lib/${MULTIARCH}/webkit2gtk-4.1/MiniBrowser`;
/** The Firefox the smoke drives over WebDriver BiDi. */
export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const onPath = (name: string) =>
  (process.env.PATH ?? '').split(delimiter).some((folder) => folder && runnable(join(folder, name)));

/**
 * What the smoke needs of the machine and does not find, each with the Debian package that
 * brings it; empty when everything is there.
 */
export function missingEngines(): { what: string; pkg: string }[] {
  const missing: { what: string; pkg: string }[] = [];
  if (!onPath('WebKitWebDriver'))
    missing.push({ what: 'WebKitWebDriver (on PATH)', pkg: 'webkit2gtk-driver' });
  if (!runnable(MINIBROWSER))
    missing.push({ what: `MiniBrowser (${MINIBROWSER})`, pkg: 'webkit2gtk-driver' });
  if (!runnable(FIREFOX)) missing.push({ what: `Firefox (${FIREFOX})`, pkg: 'firefox-esr' });
  // WebKitGTK has no headless mode: without a display of the caller's, it needs an Xvfb.
  if (!process.env.DISPLAY && !onPath('Xvfb')) missing.push({ what: 'Xvfb (on PATH)', pkg: 'xvfb' });
  return missing;
}

/** Stops the run at once, saying what to install, when the machine lacks an engine. */
export function requireEngines(): void {
  const missing = missingEngines();
  if (missing.length === 0) return;
  const packages = [...new Set(missing.map((item) => item.pkg))].join(' ');
  throw new Error(
    [
      'The cross-engine smoke cannot run: this machine lacks',
      ...missing.map((item) => `  - ${item.what}, from the Debian package ${item.pkg}`),
      `Install them with: sudo apt-get install -y ${packages}`,
      '(MINIBROWSER_PATH and FIREFOX_PATH name other copies; bash .ci/run installs them when missing.)',
    ].join('\n'),
  );
}
