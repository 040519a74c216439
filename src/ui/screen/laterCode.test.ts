/*
 * Checks that `laterCode` shares one import among its callers, hands the loaded module over
 * synchronously afterwards, and drops a failed import so that the next `load()` starts afresh.
 */
import { describe, expect, it, vi } from "vitest";
import { laterCode } from "./laterCode.ts";

describe("laterCode", () => {
  it("loads once, gives the code at once after, and tries again after a failed load", async () => {
    const importer = vi
      .fn<() => Promise<{ page: string }>>()
      .mockRejectedValueOnce(new Error("chunk missing"))
      .mockResolvedValue({ page: "detail" });
    const code = laterCode(importer);
    expect(code.now()).toBeNull();
    await expect(code.load()).rejects.toThrow("chunk missing");
    expect(code.now()).toBeNull();
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.now()).toEqual({ page: "detail" });
    await code.load();
    // The failed import is one call; the three later loads share the second.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
