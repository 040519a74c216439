import type { TestProject } from "vitest/node";
import { listenIconHost } from "./support/iconHost.ts";
import { listen } from "./testServer.ts";

declare module "vitest" {
  export interface ProvidedContext {
    serverUrl: string;
    /** A second origin serving icons and slow packages, without CORS where a test asks. */
    iconHostUrl: string;
  }
}

/** Browser-mode tests reach a real server with its fault switch, on a free port. */
export default async function setup(project: TestProject) {
  const { url, stop } = await listen({ faults: true, cors: true });
  const iconHost = await listenIconHost();
  project.provide("serverUrl", url);
  project.provide("iconHostUrl", iconHost.url);
  return async () => {
    await Promise.all([stop(), iconHost.stop()]);
  };
}
