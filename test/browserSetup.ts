import type { TestProject } from "vitest/node";
import { listen } from "./testServer.ts";

declare module "vitest" {
  export interface ProvidedContext {
    serverUrl: string;
  }
}

/** Browser-mode tests reach a real server with its fault switch, on a free port. */
export default async function setup(project: TestProject) {
  const { url, stop } = await listen({ faults: true, cors: true });
  project.provide("serverUrl", url);
  return stop;
}
