/*
 * Starts the site, then the proxy, once the engines are found; the teardown reverses that order.
 */
import { requireEngines } from './installed';
import { startProxy, startSite } from './site';

export default async function setup() {
  requireEngines();
  const site = await startSite();
  const proxy = await startProxy();
  return async () => {
    await new Promise((done) => proxy.close(done));
    site.kill();
  };
}
