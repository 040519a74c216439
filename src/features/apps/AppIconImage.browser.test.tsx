import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, inject, it } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { HostChannel } from "../../app/outside/hostChannel.ts";
import { HttpClient } from "../../app/outside/http.ts";
import { useServices } from "../../base/useServices.ts";
import { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import { Installer } from "../../core/installer/installer.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import { opfsFiles } from "../../platform/opfsFiles.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { AppIconImage } from "./AppIconImage.tsx";
import { InstallButton } from "./InstallButton.tsx";

const host = inject("iconHostUrl");
/**
 * The same host under its other name, for icons it lets us read: a host that
 * refused once is not asked to be read again, and an origin is its name.
 */
const readable = host.replace("127.0.0.1", "localhost");
const server = inject("serverUrl");
/** A folder of these tests' own in the page's file space. */
const DIR = "icon-tests";

function app(id: string, name: string, iconUrl: string, apkUrl = "", sha256 = ""): StoreApp {
  return storeApp({ id, name, tagline: "", iconUrl, version: "1.0", versionCode: 1, sha256, apkUrl });
}

const http = new HttpClient();
/** Tells the icon host something: release a held icon, send a chunk. */
const tell = (path: string) => http.request(`${host}${path}`);
const hits = async (name: string) => ((await tell(`/hits/${name}`)).json() as { hits: number }).hits;
const iconOf = (label: string) => screen.getByTestId(label).querySelector("[data-icon]") as HTMLElement;
const imageOf = (label: string) => iconOf(label).querySelector("img");

function Icon({ label, of, size = 56 }: { label: string; of: StoreApp; size?: number }) {
  return (
    <span data-testid={label}>
      <AppIconImage app={of} size={size} />
    </span>
  );
}

interface ShelfProps {
  apps: StoreApp[];
  catalog: Catalog;
  installer: Installer;
  count: { builds: number };
}

/** A list that rebuilds on every notice of both services, as the store's pages do. */
function Shelf({ apps, catalog, installer, count }: ShelfProps) {
  useServices(catalog, installer);
  count.builds += 1;
  return apps.map((a) => (
    <div key={a.id} data-testid={a.id}>
      {/* A fresh record each build, as a card gets it from a rebuilt list. */}
      <AppIconImage app={app(a.id, a.name, a.iconUrl)} size={56} />
      <InstallButton app={a} catalog={catalog} installer={installer} />
    </div>
  ));
}

afterEach(cleanup);
afterAll(() => opfsFiles.delete(`/${DIR}/busy-1.apk`));

describe("app icons in the browser", () => {
  it("shows an icon from a host that sends no CORS headers, and then reads that host no more", async () => {
    render(<Icon label="a" of={app("a", "Açık", `${host}/icon/plain-a.png`)} />);
    await expect.poll(() => iconOf("a").dataset.icon).toBe("image");
    expect(imageOf("a")?.src).toBe(`${host}/icon/plain-a.png`);
    expect(imageOf("a")?.naturalWidth).toBe(512);
    // The first icon cost a refused read as well; the host's next icon goes straight to the picture.
    render(<Icon label="b" of={app("b", "Bahçe", `${host}/icon/plain-b.png`)} />);
    await expect.poll(() => iconOf("b").dataset.icon).toBe("image");
    expect(await hits("plain-b")).toBe(1);
  });

  it("decodes a readable icon down to its side times the pixel ratio, with rounded corners", async () => {
    render(<Icon label="c" of={app("c", "Ceviz", `${readable}/icon/cors-c.png?cors=1`)} size={44} />);
    await expect.poll(() => iconOf("c").dataset.icon).toBe("image");
    const image = imageOf("c");
    expect(image?.src).toMatch(/^blob:/);
    expect(image?.naturalWidth).toBe(Math.round(44 * devicePixelRatio));
    expect(image?.naturalHeight).toBe(Math.round(44 * devicePixelRatio));
    expect(image?.getBoundingClientRect().width).toBe(44);
    const frame = getComputedStyle(iconOf("c"));
    expect(Number.parseFloat(frame.borderRadius)).toBeCloseTo(0.24 * 44, 5);
    expect(frame.overflow).toBe("hidden");
    expect(await hits("cors-c")).toBe(1);
  });

  it("shows the lettered tile until the picture's first frame", async () => {
    render(<Icon label="d" of={app("d", "Defne", `${host}/icon/held-d.png?hold=1`)} />);
    await expect.poll(() => hits("held-d")).toBeGreaterThan(0);
    expect(iconOf("d").dataset.icon).toBe("loading");
    expect(iconOf("d").textContent).toBe("D");
    expect(getComputedStyle(iconOf("d").querySelector("[data-letter]") as HTMLElement).fontSize).toBe(
      `${0.42 * 56}px`,
    );
    await tell("/release/held-d");
    await expect.poll(() => iconOf("d").dataset.icon).toBe("image");
    expect(iconOf("d").querySelector("[data-letter]")).toBeNull();
  });

  it.each([
    ["refused by a host without CORS", `${host}/icon/gone-e.png?status=404`, "failed"],
    ["refused by a readable host", `${readable}/icon/gone-f.png?status=404&cors=1`, "failed"],
    ["missing on the store's server", `${server}/api/kelto-store/icons/yok.svg`, "failed"],
    ["no web address", "ftp://127.0.0.1/icon.png", "none"],
    ["a data address", "data:image/png;base64,iVBORw0KGgo=", "none"],
    ["empty", "", "none"],
  ])("keeps the tile for an icon %s", async (_, url, state) => {
    render(<Icon label="g" of={app("g", "Güz", url)} />);
    await expect.poll(() => iconOf("g").dataset.icon).toBe(state);
    expect(iconOf("g").textContent).toBe("G");
    expect(imageOf("g")).toBeNull();
  });

  it("shows a picture already held at once when a card is built again", async () => {
    const of = app("h", "Hisar", `${readable}/icon/cors-h.png?cors=1`);
    const first = render(<Icon label="h" of={of} />);
    await expect.poll(() => iconOf("h").dataset.icon).toBe("image");
    first.unmount();
    // A new StoreApp for the same icon, as after a catalogue reload.
    render(<Icon label="h" of={app("h", "Hisar", of.iconUrl)} />);
    expect(iconOf("h").dataset.icon).toBe("image");
    expect(await hits("cors-h")).toBe(1);
  });

  it("loads an icon far below the screen only when scrolled near it", async () => {
    render(
      <div>
        <Icon label="near" of={app("near", "Yakın", `${host}/icon/near.png`)} />
        <div style={{ height: 4000 }} />
        <Icon label="far" of={app("far", "Uzak", `${host}/icon/far.png`)} />
      </div>,
    );
    // Both were looked at in the same frame: the near one drawn means the far one was passed over.
    await expect.poll(() => iconOf("near").dataset.icon).toBe("image");
    expect(await hits("far")).toBe(0);
    expect(iconOf("far").textContent).toBe("U");
    iconOf("far").scrollIntoView();
    await expect.poll(() => iconOf("far").dataset.icon).toBe("image");
    expect(await hits("far")).toBeGreaterThan(0);
  });

  it("makes no new icon request while a download rebuilds its card", async () => {
    const chunks = 4;
    const zeros = new Uint8Array(chunks * 256 * 1024);
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", zeros));
    const sha256 = [...digest].map((b) => b.toString(16).padStart(2, "0")).join("");
    const busy = app("busy", "Yoğun", `${host}/icon/busy.png`, `${host}/drip/busy?chunks=${chunks}`, sha256);
    const quiet = app("quiet", "Sakin", `${readable}/icon/quiet.png?cors=1`);
    const phone = new ScriptedHost({ info: () => ({ updatesDir: `/${DIR}` }), install: () => "started" });
    const channel = new HostChannel(undefined, phone);
    const catalog = new Catalog({
      preferences: await Preferences.open(new MemoryPreferencesBackend()),
      host: channel,
    });
    let clock = 0;
    // Every chunk a notice: the clock moves a second per reading.
    const installer = new Installer({ host: channel, now: () => (clock += 1000) });
    const shelf = { builds: 0 };
    render(<Shelf apps={[busy, quiet]} catalog={catalog} installer={installer} count={shelf} />);
    await expect
      .poll(() => [iconOf("busy").dataset.icon, iconOf("quiet").dataset.icon])
      .toEqual(["image", "image"]);
    const images = [imageOf("busy"), imageOf("quiet")];
    const before = [await hits("busy"), await hits("quiet")];

    await act(async () =>
      within(screen.getByTestId("busy"))
        .getByRole("button", { name: /^Yükle: / })
        .click(),
    );
    const start = shelf.builds;
    const shown = () => Number(/%(\d+)/.exec(screen.getByTestId("busy").textContent ?? "")?.[1] ?? -1);
    let last = -1;
    for (let step = 1; step < chunks; step++) {
      // The file pump reports at most every 40 ms of its own: a chunk sent sooner is reported with the next.
      await new Promise((r) => setTimeout(r, 60));
      await tell("/step/busy");
      await expect.poll(shown).toBeGreaterThan(last);
      last = shown();
    }
    expect(last).toBeLessThanOrEqual(75);
    await tell("/step/busy");
    await expect.poll(() => screen.getByTestId("busy").textContent).toContain("Kur");
    expect(shelf.builds - start).toBeGreaterThanOrEqual(4);

    expect([await hits("busy"), await hits("quiet")]).toEqual(before);
    // The very same pictures: nothing was loaded again or put back behind the tile.
    expect(imageOf("busy")).toBe(images[0]);
    expect(imageOf("quiet")).toBe(images[1]);
    expect([iconOf("busy").dataset.icon, iconOf("quiet").dataset.icon]).toEqual(["image", "image"]);
  });
});
