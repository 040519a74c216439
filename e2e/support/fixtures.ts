import { test as base, expect } from "@playwright/test";
import { Faults } from "./faults.ts";
import { PhonePanel } from "./phonePanel.ts";
import { PhoneScreens } from "./phoneScreens.ts";
import { BUILD, type NEXT, publish } from "./screens.ts";
import { Store } from "./store.ts";
import { freePort, StoreServer } from "./storeServer.ts";

interface Journey {
  /** The store's shell, tabs and cards on the test's page. */
  store: Store;
  /** The phone's developer panel on the test's page. */
  panel: PhonePanel;
  /** The phone's system screens on the test's page. */
  phone: PhoneScreens;
  /** The test server's fault switch and counts. */
  faults: Faults;
  /** A store server process of the test's own, on a port of its own: the test starts it, with the build it likes; stopped after. */
  ownServer: StoreServer;
  /** A store version the server offers for the test, taken back after it; none = the build's own. */
  published: typeof NEXT | null;
  serverReset: undefined;
}

/**
 * The journeys' test: page objects as fixtures, and the test server put back
 * as it started (faults, counts, demo passwords, reviews) before each test,
 * so no journey sees what another changed.
 */
export const test = base.extend<Journey>({
  published: [null, { option: true }],
  serverReset: [
    async ({ request, published }, use) => {
      await new Faults(request).reset();
      if (published) await publish(request, published);
      await use(undefined);
      if (published) await publish(request, BUILD);
    },
    { auto: true },
  ],
  store: async ({ page }, use) => use(new Store(page)),
  panel: async ({ page }, use) => use(new PhonePanel(page)),
  phone: async ({ page }, use) => use(new PhoneScreens(page)),
  faults: async ({ request }, use) => use(new Faults(request)),
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern.
  ownServer: async ({}, use) => {
    const server = new StoreServer(await freePort());
    await use(server);
    await server.stop();
  },
});

export { expect };
