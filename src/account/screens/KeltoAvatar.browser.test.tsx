/*
 * Checks in a real browser what the avatar needs image decoding and computed styles for: a picture
 * shared between sizes, initials when decoding fails, and the plain circle before a profile
 * exists. An in-memory account is restored against a small fetch function that notes each picture
 * request, so the tests can compare what is drawn with how often the picture was asked for.
 */
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MemorySecureStorage, testAccountConfig } from "../../../test/support/testDevice.ts";
import { type FetchLike, HttpClient } from "../../app/outside/http.ts";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { paletteByKey } from "../../ui/theme/palette.ts";
import { KeltoAccount } from "../keltoAccount.ts";
import { AccountStatus } from "../records.ts";
import { KeltoAvatar } from "./KeltoAvatar.tsx";

afterEach(cleanup);

/**
 * The explicit width and height give the image a natural size, which the decoding check below
 * relies on.
 */
const picture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><rect width="128" height="128" fill="#3a8"/></svg>';

/** A signed-in account whose server is a function; every picture request is noted. */
async function accountWithPicture(body: string, type: string) {
  const pictureRequests: (string | null)[] = [];
  const fetch: FetchLike = async (input, init) => {
    const path = new URL(input).pathname;
    if (path === "/api/auth/me")
      return Response.json({
        current: { ekeltoAddress: "deniz.aksoy@kelto.tr", avatarUrl: "/account/avatar" },
      });
    if (path === "/api/account/avatar") {
      // The authorization header is kept rather than a bare count, so one comparison shows both
      // the number of requests and that the held token was sent.
      pictureRequests.push(new Headers(init?.headers).get("Authorization"));
      return new Response(body, { headers: { "Content-Type": type } });
    }
    return new Response(null, { status: 404 });
  };
  const storage = new MemorySecureStorage();
  // With the token in place before restore(), the account comes up signed in and loads the profile
  // that names the picture.
  storage.values.set("kelto_account_kelto-store_access", "held-access");
  const account = new KeltoAccount(testAccountConfig, { client: new HttpClient({ fetch }), storage });
  await account.restore();
  expect(account.status).toBe(AccountStatus.signedIn);
  return { account, pictureRequests };
}

/**
 * A changing n gives each rerender a new prop, so both avatars are rebuilt while staying mounted.
 */
function Both({ account, n }: { account: KeltoAccount; n: number }) {
  return (
    <div data-n={n}>
      <KeltoAvatar account={account} size={40} />
      <KeltoAvatar account={account} size={64} />
    </div>
  );
}

describe("KeltoAvatar in the browser", () => {
  it("shows one fetched picture in both sizes, fetched once however often they rebuild", async () => {
    const { account, pictureRequests } = await accountWithPicture(picture, "image/svg+xml");
    const view = render(<Both account={account} n={0} />);
    for (let n = 1; n <= 5; n++) view.rerender(<Both account={account} n={n} />);
    await waitFor(() => {
      const images = [...view.container.querySelectorAll("img")];
      expect(images).toHaveLength(2);
      // complete is also true for an image that failed to load, so a natural width above zero is
      // what proves it was decoded.
      for (const img of images) expect(img.complete && img.naturalWidth > 0).toBe(true);
    });
    const [small, large] = [...view.container.querySelectorAll("img")];
    expect(small?.src).toMatch(/^blob:/);
    // Equal blob URLs show that both sizes draw from one object and not from two copies of it.
    expect(large?.src).toBe(small?.src);
    expect(small?.getBoundingClientRect().width).toBe(40);
    expect(large?.getBoundingClientRect().width).toBe(64);
    for (let n = 6; n <= 10; n++) view.rerender(<Both account={account} n={n} />);
    // A new avatar placed later takes the same picture.
    view.rerender(
      <>
        <Both account={account} n={11} />
        <KeltoAvatar account={account} size={40} />
      </>,
    );
    // Waits a moment so that a late second request would be recorded before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(pictureRequests).toEqual(["Bearer held-access"]);
  });

  it("falls back to the initials when the browser cannot decode what came", async () => {
    // The response succeeds and claims to be a PNG, so the failure appears only when the browser
    // tries to decode the text.
    const { account, pictureRequests } = await accountWithPicture("not a picture", "image/png");
    const view = render(<Both account={account} n={0} />);
    // The initials return only after the image has failed, hence the wait. For deniz.aksoy they
    // are "DE", the first two letters of the address.
    await waitFor(() => {
      expect(view.container.querySelectorAll("img")).toHaveLength(0);
      expect(
        [...view.container.querySelectorAll('[data-part="initials"]')].map((e) => e.textContent),
      ).toEqual(["DE", "DE"]);
    });
    // A picture that cannot be decoded must not be fetched again, even with two avatars showing
    // it.
    expect(pictureRequests).toHaveLength(1);
  });

  it('shows "?" on the gradient circle until there is a profile', async () => {
    // restore() is never called on this account, so it has no profile to take initials from.
    const account = new KeltoAccount(testAccountConfig, {
      client: new HttpClient({ fetch: () => Promise.reject(new TypeError("offline")) }),
      storage: new MemorySecureStorage(),
    });
    // A fixed light display with no motion and a text scale of 1 keeps the computed styles
    // independent of the machine running the test.
    const still = {
      brightness: () => "light" as const,
      reducedMotion: () => true,
      textScale: () => 1,
      listen: () => () => {},
    };
    const view = render(
      <KeltoThemeProvider palette={paletteByKey("kagit")} glass display={still}>
        <KeltoAvatar account={account} size={64} />
      </KeltoThemeProvider>,
    );
    const circle = view.container.querySelector('[data-part="avatar"]') as HTMLElement;
    expect(circle.textContent).toBe("?");
    const style = getComputedStyle(circle);
    expect(style.borderRadius).toBe("50%");
    // The kagit accent E2502F at the top left, its FF8B72 partner at the bottom right.
    expect(style.backgroundImage).toBe(
      "linear-gradient(to right bottom, rgb(226, 80, 47), rgb(255, 139, 114))",
    );
    // The circle keeps its full size with only a "?" inside, so the layout does not depend on a
    // picture.
    expect(circle.getBoundingClientRect().height).toBe(64);
  });
});
