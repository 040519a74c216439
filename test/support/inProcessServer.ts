import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { createServer, type EcosystemServer, type ServerOptions } from "../../server/app.ts";
import type { FetchLike } from "../../src/app/outside/http.ts";
import { NodeFiles } from "./nodeFiles.ts";

/** What a test file reads of the hooks below: getters, as the hooks make the values anew. */
export interface InProcessServer {
  readonly server: EcosystemServer;
}

export interface ServerWithFiles extends InProcessServer {
  readonly files: NodeFiles;
}

/**
 * Registers the hooks of a test file on the in-process server: one server for the file (its fault
 * switch on unless `options` say otherwise), its faults and counts cleared before each test.
 */
export function inProcessServer(options: ServerOptions = {}): InProcessServer {
  let server: EcosystemServer | undefined;
  beforeAll(async () => {
    server = await createServer({ faults: true, ...options });
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.faults?.clear());
  return {
    get server() {
      return ready(server, "server");
    },
  };
}

/**
 * The same for a Node download test, with fresh device files on the server before each test and
 * their folder gone after. `fetch` stands between the pump and the server when a test watches or
 * rewrites what passes.
 */
export function serverWithFiles(fetch?: FetchLike): ServerWithFiles {
  const on = inProcessServer();
  let files: NodeFiles | undefined;
  beforeEach(() => {
    files = new NodeFiles({ fetch: fetch ?? ((url, init) => on.server.fetch(url, init)) });
  });
  afterEach(() => files?.dispose());
  return {
    get server() {
      return on.server;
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
