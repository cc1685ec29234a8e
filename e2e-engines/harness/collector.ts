/**
 * Put on every page the smoke opens (by the harness's proxy, never by the site): keeps each
 * script error, unhandled rejection and Content-Security-Policy refusal in session storage, where
 * the walk reads them, since WebKitGTK's WebDriver has no hook for them. Self-contained: it is
 * served as its own source text.
 */
export function collectFaults(): void {
  const key = 'engines:faults';
  const keep = (line: string) => {
    const kept = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
    kept.push(line);
    sessionStorage.setItem(key, JSON.stringify(kept));
  };
  addEventListener('error', (event) => {
    // Only script errors: a map tile that cannot load is the map's own notice, not a fault.
    if (event instanceof ErrorEvent) keep(`error: ${event.message} (${event.filename}:${event.lineno})`);
  });
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    keep(`unhandled rejection: ${reason?.stack ?? String(event.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    keep(`csp: ${event.effectiveDirective} refused ${event.blockedURI}`);
  });
  (window as { __engineCollector?: boolean }).__engineCollector = true;
}

export const COLLECTOR_PATH = '/__engines/collector.js';
export const COLLECTOR_SCRIPT = `(${collectFaults.toString()})();\n`;
