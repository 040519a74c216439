/*
 * Follows one install through the announcer and reads what its live region says after each notice.
 * The test edits the task in the installer's map by hand and then calls notify, since changing a
 * field alone makes no component render.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { cardStore, notify } from "../../../test/support/testStore.ts";
import { TaskPhase } from "../../core/catalog/records.ts";
import { InstallTask } from "../../core/installer/installTask.ts";
import { InstallAnnouncer } from "./InstallAnnouncer.tsx";

afterEach(cleanup);

/**
 * Searches the whole body, because the region is a portal and is not found inside the render
 * container.
 */
const region = () => document.body.querySelector<HTMLElement>('[data-part="install-announcer"]');

describe("InstallAnnouncer", () => {
  it("tells the installer's notices in a polite region of the body, outside whatever hides the screen", async () => {
    const app = storeApp({ id: "odev", name: "Ödev Takip" });
    const { catalog, installer } = await cardStore([app]);
    const { container } = render(
      <div inert>
        <InstallAnnouncer catalog={catalog} installer={installer} />
      </div>,
    );
    const live = region();
    expect(live?.getAttribute("aria-live")).toBe("polite");
    expect(container.contains(live)).toBe(false);
    expect(live?.closest("[inert],[aria-hidden]")).toBeNull();
    expect(live?.textContent).toBe("");

    const task = new InstallTask(app);
    installer.tasks.set(app.id, task);
    act(() => notify(installer));
    // A download without any progress yet is not worth a telling.
    expect(live?.textContent).toBe("");
    // 0.52 is past the half, so the text says %50 and not %52.
    task.progress = 0.52;
    act(() => notify(installer));
    expect(live?.textContent).toBe("Ödev Takip indiriliyor: %50");
    // Kept to compare identity later, since equal text alone would not show that the node was
    // replaced.
    const first = live?.firstElementChild;

    task.phase = TaskPhase.failed;
    task.message = "İndirilemedi. Bağlantınızı kontrol edin.";
    act(() => notify(installer));
    expect(live?.textContent).toBe("Ödev Takip: İndirilemedi. Bağlantınızı kontrol edin.");
    // Each telling is a new node, which is what makes a live region speak again.
    expect(live?.firstElementChild).not.toBe(first);
  });
});
