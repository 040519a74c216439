import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { createServer, type EcosystemServer } from "../../server/app.ts";
import type { FetchLike } from "../../src/app/outside/http.ts";
import { NodeFiles } from "./nodeFiles.ts";

/** What a test file reads of `serverWithFiles`: fields, as the hooks replace them. */
export interface ServerWithFiles {
  readonly server: EcosystemServer;
  readonly files: NodeFiles;
}

/**
 * Registers the hooks of a Node download test: one in-process server with its fault switch for the
 * file, its faults cleared and fresh device files before each test, the files' folder gone after.
 * `fetch` stands between the pump and the server when a test watches or rewrites what passes.
 */
export function serverWithFiles(fetch?: FetchLike): ServerWithFiles {
  let server: EcosystemServer | undefined;
  let files: NodeFiles | undefined;
  beforeAll(async () => {
    server = await createServer({ faults: true });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const running = ready(server, "server");
    running.faults?.clear();
    files = new NodeFiles({ fetch: fetch ?? ((url, init) => running.fetch(url, init)) });
  });
  afterEach(() => files?.dispose());
  return {
    get server() {
      return ready(server, "server");
    },
    get files() {
      return ready(files, "files");
    },
  };
}

function ready<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} read before its hook made it`);
  return value;
}
