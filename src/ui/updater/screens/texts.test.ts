/*
 * Pins down the wording and the choices made in texts.ts with tables of cases, for the card, the
 * overlay and the settings row. The functions under test only read plain fields, so nothing is
 * rendered and no updater is created. Overlay cases state just what differs from a shared base, a
 * download with nothing received, so a row that names no phase is a running download. Several rows
 * satisfy more than one rule on purpose, because the order in which rules are tried decides the
 * result.
 */
import { describe, expect, it } from "vitest";
import { UpdatePhase } from "../appUpdate.ts";
import { DIGEST_MISMATCH, PERMISSION_HINT } from "../updater.ts";
import {
  cardProgressText,
  mb,
  type OverlayFields,
  overlayBarTarget,
  overlayStatusLine,
  tileSubtitle,
  updateButtonLabel,
  updateTileAction,
} from "./texts.ts";

const MiB = 1_048_576;

describe("megabyte labels", () => {
  // 13,107,200 divided by 1,048,576 is exactly 12.5. The card drops the size below one byte, so
  // 0.5 gives the bare label while 1 already gives "0.0 MB"; the overlay has no such limit and
  // writes "0,0" for both.
  it.each([
    [0, "Güncelle", "0,0"],
    [13_107_200, "Güncelle (12.5 MB)", "12,5"],
    [0.5, "Güncelle", "0,0"],
    [1, "Güncelle (0.0 MB)", "0,0"],
    // Halfway between two tenths rounds up, on the card and the overlay alike.
    [5.25 * MiB, "Güncelle (5.3 MB)", "5,3"],
    [1536 * MiB, "Güncelle (1536.0 MB)", "1536,0"],
  ])("%s bytes: the card's button reads %j, the overlay writes %j", (bytes, card, overlay) => {
    expect(updateButtonLabel(bytes)).toBe(card);
    expect(mb(bytes)).toBe(overlay);
  });

  // Null means the share is unknown and leaves the percentage out, whereas 0 is a known share and
  // reads %0. For 0.425 the product is 42.5, which Math.round takes up to 43.
  it.each([
    [null, "İndiriliyor…"],
    [0, "İndiriliyor… %0"],
    [0.425, "İndiriliyor… %43"],
    [0.994, "İndiriliyor… %99"],
    [1, "İndiriliyor… %100"],
  ])("the card's progress %s reads %j", (progress, text) => {
    expect(cardProgressText(progress)).toBe(text);
  });
});

/**
 * The null errorText matters: any non-empty one wins over the phase in overlayStatusLine. With
 * total at 0, a case has to give its own total before a percentage can appear.
 */
const base: OverlayFields = {
  phase: UpdatePhase.downloading,
  errorText: null,
  installStarted: false,
  appName: "Kelto Store",
  progress: 0,
  received: 0,
  total: 0,
};
const at = (fields: Partial<OverlayFields>): OverlayFields => ({ ...base, ...fields });

describe("the overlay's status line", () => {
  // The rules are tried in this order: an error or error text, any phase but downloading, a
  // missing total, then the percentage. The digest row has both a share and a total and still
  // shows the error. In the first row 0.42 becomes 42, and 5.25 MiB rounds to "5,3".
  it.each<[string, Partial<OverlayFields>, string, boolean]>([
    [
      "downloading with a total",
      { progress: 0.42, received: 5.25 * MiB, total: 12.5 * MiB },
      "%42 · 5,3 / 12,5 MB",
      false,
    ],
    ["downloading, nothing received yet", { progress: 0, total: 12.5 * MiB }, "%0 · 0,0 / 12,5 MB", false],
    ["downloading without a total", { progress: 0, received: 3 * MiB, total: 0 }, "İndiriliyor…", false],
    [
      "a digest mismatch",
      { phase: UpdatePhase.error, errorText: DIGEST_MISMATCH, progress: 0.97, total: MiB },
      DIGEST_MISMATCH,
      true,
    ],
    ["an error without a text", { phase: UpdatePhase.error }, "Bir şeyler ters gitti.", true],
    // The hint outranks everything, even in ready.
    [
      "ready with the permission hint",
      { phase: UpdatePhase.ready, errorText: PERMISSION_HINT },
      PERMISSION_HINT,
      true,
    ],
    [
      "the hint while a new download runs",
      { errorText: PERMISSION_HINT, progress: 0.5, total: MiB },
      PERMISSION_HINT,
      true,
    ],
    [
      "the installer opened",
      { phase: UpdatePhase.ready, installStarted: true },
      'Açılan pencerede "Güncelle"ye dokunun. Kurulum bitince Kelto Store yeniden açılacak.',
      false,
    ],
    ["ready, the installer not yet opened", { phase: UpdatePhase.ready }, "Kurulum başlatılıyor…", false],
    ["available", { phase: UpdatePhase.available }, "Kurulum başlatılıyor…", false],
  ])("%s: %j", (_, fields, text, danger) => {
    const line = overlayStatusLine(at(fields));
    expect(line.text).toBe(text);
    expect(line.danger).toBe(danger);
  });

  it("counts every percentage line as the same line, and every other line as its own", () => {
    // Each of these texts starts with a percent sign, which overlayStatusLine turns into the key
    // "%". The overlay can then see them as one line and count up without a fade.
    const running = [0, 0.1, 0.42, 0.99].map((p) =>
      overlayStatusLine(at({ progress: p, received: p * MiB, total: MiB })),
    );
    expect(new Set(running.map((l) => l.key))).toEqual(new Set(["%"]));
    const others = [
      at({ total: 0 }),
      at({ phase: UpdatePhase.ready }),
      at({ phase: UpdatePhase.ready, installStarted: true }),
      at({ phase: UpdatePhase.error, errorText: DIGEST_MISMATCH }),
    ].map((f) => overlayStatusLine(f).key);
    // The set reaches this size only if the four keys differ from one another and from "%". An
    // available case would break that, since its text, and so its key, equals that of ready before
    // the installer opens.
    expect(new Set([...others, "%"]).size).toBe(others.length + 1);
  });
});

describe("the overlay's bar", () => {
  // A null share stays null only during a download; after a failure it becomes 0, so the bar has a
  // place to stop. In the last row the old 0.3 is ignored, because phases other than downloading
  // and error head for a full bar.
  it.each<[string, Partial<OverlayFields>, number | null]>([
    ["downloading", { progress: 0.42 }, 0.42],
    ["downloading without a share yet", { progress: null }, null],
    ["failed where the download stopped", { phase: UpdatePhase.error, progress: 0.63 }, 0.63],
    ["failed before any share", { phase: UpdatePhase.error, progress: null }, 0],
    ["ready", { phase: UpdatePhase.ready, progress: 1 }, 1],
    ["offered again by a later check", { phase: UpdatePhase.available, progress: 0.3 }, 1],
  ])("%s heads for %s", (_, fields, target) => {
    expect(overlayBarTarget(at(fields))).toBe(target);
  });
});

describe("the settings row", () => {
  // One field is enough: tileSubtitle reads only the version, and updateTileAction only compares
  // the offer with null. The cast to never makes the object assignable to the full type.
  const offer = { version: "1.6.0" } as never;
  // The phase alone does not settle the action. Checking spins with or without an offer, while an
  // error leads to "update" if an offer remains and to "check" if none does. The last row has no
  // error text and falls back to the fixed wording.
  it.each<[UpdatePhase, boolean, string | null, string, string, string]>([
    [UpdatePhase.idle, false, null, "Yeni sürümler kendiliğinden denetlenir", "default", "check"],
    [UpdatePhase.checking, false, null, "Denetleniyor…", "default", "spinner"],
    [UpdatePhase.checking, true, null, "Denetleniyor…", "default", "spinner"],
    [UpdatePhase.upToDate, false, null, "Güncelsiniz", "success", "check"],
    [UpdatePhase.available, true, null, "Kelto Store 1.6.0 hazır", "accent", "update"],
    [UpdatePhase.ready, true, null, "Kelto Store 1.6.0 hazır", "accent", "update"],
    [UpdatePhase.downloading, true, null, "İndiriliyor…", "accent", "spinner"],
    [UpdatePhase.error, true, "Güncelleme denetlenemedi.", "Güncelleme denetlenemedi.", "danger", "update"],
    [UpdatePhase.error, false, "Güncelleme denetlenemedi.", "Güncelleme denetlenemedi.", "danger", "check"],
    [UpdatePhase.error, false, null, "Denetlenemedi", "danger", "check"],
  ])("%s (offer %s, error %j): %j in %s, then %s", (phase, offered, errorText, text, tone, action) => {
    // A missing offer has to be null and not undefined, because updateTileAction tests with ===
    // null and would answer "update" for undefined in the error phase.
    const u = { phase, appName: "Kelto Store", update: offered ? offer : null, errorText };
    expect(tileSubtitle(u)).toEqual({ text, tone });
    expect(updateTileAction(u)).toBe(action);
  });
});
