// The engine tests' fixtures: one browser host per worker, for the project's engine, and a clean
// tab for every test, closed after it.
import { test as base } from '@playwright/test';
import { startHost, type EngineName, type Host, type Tab } from './tabs.ts';

export { expect } from '@playwright/test';

export const test = base.extend<{ tab: Tab }, { engine: EngineName; host: Host }>({
  engine: ['firefox', { option: true, scope: 'worker' }],
  host: [async ({ engine }, use) => {
    const host = await startHost(engine);
    await use(host);
    await host.close();
  }, { scope: 'worker' }],
  tab: async ({ host, baseURL }, use) => {
    const tab = await host.open(baseURL!); // set by the config for every project
    await use(tab);
    await tab.close();
  },
});
