import * as crypto from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { DENIZ } from "../../test/support/demoAccounts.ts";
import { inProcessServer } from "../../test/support/inProcessServer.ts";
import { accountStoreOf } from "./bearer.ts";

vi.mock("node:crypto", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:crypto")>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

const env = inProcessServer({ faults: false });

describe("checking a sign-in's password", () => {
  it.each([
    ["an unknown address", "kimse@kelto.tr", DENIZ.password, false],
    ["a wrong password", DENIZ.address, "yanlis-sifre", false],
    ["the right password", DENIZ.address, DENIZ.password, true],
  ])("does the same hashing work for %s", async (_, address, password, found) => {
    const scrypt = vi.mocked(crypto.scrypt);
    scrypt.mockClear();
    const user = await accountStoreOf(env.server.ctx).checkPassword(address, password);
    expect(user !== null).toBe(found);
    expect(scrypt).toHaveBeenCalledOnce();
    expect(scrypt.mock.calls[0]?.[3]).toEqual({ N: 16384, r: 8, p: 1 });
  });
});
