/*
 * Checks how a reply to a package request is placed against a kept part, and how a part's saved
 * state and file names are read back. One 1000-byte part serves throughout: it is the resume
 * passed to `replyStart`, and the state whose fields are spoiled one at a time for `decodeState`.
 * Accepted replies are compared as whole objects, while refused ones need only throw
 * `PumpStatusError`.
 */
import { describe, expect, it } from "vitest";
import { type KeptPart, PumpStatusError } from "./files.ts";
import { decodeState, encodeState, fileOfPartName, replyStart } from "./keptPart.ts";

/**
 * The double quotes belong to the tag: `strongEtag` returns null for text without them.
 */
const TAG = `"${"ab".repeat(32)}"`;
const kept: KeptPart = {
  bytes: 1000,
  etag: TAG,
  hashState: "AAEC",
  keptAt: 1_700_000_000_000,
  owner: "app:x",
};

describe("replyStart", () => {
  const headers = (entries: Record<string, string>) => new Headers(entries);

  // Where the range gives `*` as total, the content length fills in: 1000 kept + 4000 in the body
  // = 5000. That reply has no tag either, so the kept one is carried on.
  it.each<[string, number, Record<string, string>, number | null, KeptPart | null, object]>([
    ["a 200 from nothing", 200, { ETag: TAG }, 5000, null, { from: 0, total: 5000, etag: TAG }],
    [
      "a 200 to a resume (the file changed)",
      200,
      { ETag: '"new"' },
      5000,
      kept,
      { from: 0, total: 5000, etag: '"new"' },
    ],
    ["a 200 with a weak tag", 200, { ETag: `W/${TAG}` }, null, null, { from: 0, total: null, etag: null }],
    [
      "a 206 at the kept count",
      206,
      { ETag: TAG, "Content-Range": "bytes 1000-4999/5000" },
      4000,
      kept,
      { from: 1000, total: 5000, etag: TAG },
    ],
    [
      "a 206 of unknown total",
      206,
      { "Content-Range": "bytes 1000-4999/*" },
      4000,
      kept,
      { from: 1000, total: 5000, etag: TAG },
    ],
  ])("takes %s", (_label, status, head, length, resume, expected) => {
    expect(replyStart(status, headers(head), length, resume)).toEqual(expected);
  });

  // Range ends are inclusive, so 4999 is the last byte of 5000 and an end of 5000 is refused.
  it.each<[string, number, Record<string, string>, KeptPart | null]>([
    ["a 206 nobody asked for", 206, { "Content-Range": "bytes 0-4999/5000" }, null],
    ["a 206 starting elsewhere", 206, { "Content-Range": "bytes 999-4999/5000" }, kept],
    ["a 206 of another file", 206, { ETag: '"other"', "Content-Range": "bytes 1000-4999/5000" }, kept],
    ["a 206 without its range", 206, {}, kept],
    ["a 206 ending past its total", 206, { "Content-Range": "bytes 1000-5000/5000" }, kept],
    ["a 416", 416, { "Content-Range": "bytes */5000" }, kept],
    ["a 500", 500, {}, null],
  ])("refuses %s as a status failure", (_label, status, head, resume) => {
    expect(() => replyStart(status, headers(head), null, resume)).toThrow(PumpStatusError);
  });
});

describe("a part's state", () => {
  it("reads back what was written, and nothing else", () => {
    expect(decodeState(encodeState(kept))).toEqual(kept);
    // `"null"` is valid JSON, so it gets past the parse and is stopped by the object check.
    // `JSON.stringify` drops an undefined `owner`, which makes that case a missing field.
    for (const broken of [
      "",
      "{",
      "null",
      JSON.stringify({ ...kept, bytes: 0 }),
      JSON.stringify({ ...kept, bytes: 1.5 }),
      JSON.stringify({ ...kept, etag: "unquoted" }),
      JSON.stringify({ ...kept, etag: `W/${TAG}` }),
      JSON.stringify({ ...kept, hashState: "not base64!" }),
      JSON.stringify({ ...kept, keptAt: "yesterday" }),
      JSON.stringify({ ...kept, owner: undefined }),
    ]) {
      expect(decodeState(broken)).toBeNull();
    }
  });

  // A bare `.part` gives null because the name must be longer than its suffix.
  it.each([
    ["notes-7.apk.part", "notes-7.apk"],
    ["notes-7.apk.part.json", "notes-7.apk"],
    ["notes-7.apk", null],
    [".part", null],
    ["notes-7.apk.json", null],
  ])("names %s as a part of %s", (name, file) => {
    expect(fileOfPartName(name)).toBe(file);
  });
});
