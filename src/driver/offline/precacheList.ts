// Which files of a build the service worker keeps: the driver page and everything its code can
// ask for (every chunk, lazily loaded or not, with its styles and assets), and nothing of the
// console's own.
import { SHELL_URL } from './workerAddress';

/** The members of a build's output that the list reads (Rollup's chunk and asset records). */
export interface BuiltFile {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  name?: string | undefined;
  imports?: readonly string[];
  dynamicImports?: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string>; importedAssets: ReadonlySet<string> } | undefined;
}

/**
 * The addresses to keep, the page first: the driver entry's static and dynamic imports, their
 * styles and assets, and the `extra` files (the LIFF SDK), as site paths.
 */
export function precacheList(
  bundle: Readonly<Record<string, BuiltFile>>,
  entryName: string,
  extra: readonly string[] = [],
): string[] {
  const entry = Object.values(bundle).find((f) => f.type === 'chunk' && f.isEntry && f.name === entryName);
  if (!entry) throw new Error(`no entry chunk named ${entryName}`);
  const found = new Set<string>();
  const walk = (fileName: string) => {
    if (found.has(fileName)) return;
    const file = bundle[fileName];
    if (!file) return;
    found.add(fileName);
    for (const next of [...(file.imports ?? []), ...(file.dynamicImports ?? [])]) walk(next);
    for (const css of file.viteMetadata?.importedCss ?? []) found.add(css);
    for (const asset of file.viteMetadata?.importedAssets ?? []) found.add(asset);
  };
  walk(entry.fileName);
  for (const file of extra) found.add(file);
  return [SHELL_URL, ...[...found].sort().map((f) => `/${f}`)];
}
