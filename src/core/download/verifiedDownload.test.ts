/*
 * Runs whole downloads against an in-process server and checks both the outcome and the files left
 * behind. The orders are built from the server's own package record, so a download succeeds unless
 * a test changes the order or sets a fault first. The folder-name cases at the end need no server.
 */
import { describe, expect, it } from "vitest";
import { serverWithFiles } from "../../../test/support/inProcessServer.ts";
import { updatesFolder } from "./updatesFolder.ts";
import { type DownloadOrder, verifiedDownload } from "./verifiedDownload.ts";

const env = serverWithFiles();

const NAME = "sozluk-200.apk";
const PATH = `/updates/${NAME}`;

function order(changes: Partial<DownloadOrder> = {}): DownloadOrder {
  const pkg = env.server.ctx.packages.get(NAME);
  if (!pkg) throw new Error("no package");
  return {
    url: `http://kelto.test/packages/${NAME}`,
    path: PATH,
    sha256: pkg.sha256,
    size: pkg.size,
    owner: "test",
    resume: null,
    onProgress: () => {},
    ...changes,
  };
}

const size = () => env.server.ctx.packages.get(NAME)?.size ?? 0;

describe("verifiedDownload", () => {
  // The mixed row raises only the first hex letter, since its pattern has no global flag.
  it.each([
    ["lower", (hex: string) => hex],
    ["upper", (hex: string) => hex.toUpperCase()],
    ["mixed", (hex: string) => hex.replace(/[a-f]/, (c) => c.toUpperCase())],
  ])("takes an expected digest in %s case and leaves only the file", async (_case, write) => {
    const outcome = await verifiedDownload(env.files, order({ sha256: write(order().sha256) }), () => 0);
    expect(outcome).toEqual({ verified: true, received: size(), total: size() });
    expect(env.files.list()).toEqual([PATH]);
  });

  it.each([
    ["a digest that differs", () => ({ sha256: "0".repeat(64) }), "digest", []],
    ["a failing status", () => void env.server.faults?.set("package", { status: 500 }), "download", []],
    [
      "a cut link, which keeps its part",
      () => void env.server.faults?.set("package", { cutAfter: 100_000 }),
      "download",
      [`${PATH}.part`, `${PATH}.part.json`],
    ],
  ])("after %s only what can be taken up stays", async (_label, arrange, failure, left) => {
    // The digest row returns a change to the order; the others set a server fault and return
    // undefined, which becomes no change.
    const outcome = await verifiedDownload(env.files, order(arrange() ?? {}), () => 0);
    expect(outcome).toMatchObject({ verified: false, failure });
    expect(env.files.list().sort()).toEqual(left);
  });

  it("shows no share while the length is unknown", async () => {
    env.server.faults?.set("package", { noContentLength: true });
    const shown: number[] = [];
    // Each reading is 1000 ms on, past the 120 ms interval, so the throttle would hold nothing
    // back: no count shows because the total is 0.
    let clock = 0;
    const outcome = await verifiedDownload(
      env.files,
      order({ size: 0, onProgress: (n) => shown.push(n) }),
      () => (clock += 1000),
    );
    expect(outcome).toMatchObject({ verified: true, received: size(), total: 0 });
    expect(shown).toEqual([]);
  });
});

describe("updatesFolder", () => {
  // A lone slash is stripped to nothing and so gives null, as does a value that is not a string.
  it.each([
    ["/updates", "/updates"],
    ["/updates///", "/updates"],
    ["/", null],
    ["", null],
    [null, null],
    [7, null],
  ])("%j gives %j", (dir, folder) => {
    expect(updatesFolder(dir)).toBe(folder);
  });
});
