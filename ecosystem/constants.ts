/**
 * Facts of the ecosystem shared by the simulated phone and the local server.
 * The store itself knows only its version name, "1.5.2".
 */
export const STORE_PACKAGE = "app.kelto.store";
export const STORE_APP_ID = "kelto-store";
export const STORE_LABEL = "Kelto Store";
export const BUILD_VERSION_NAME = "1.5.2";
export const BUILD_VERSION_CODE = 152;
/** The key every package of the ecosystem is signed with. */
export const ECOSYSTEM_SIGNER = "kelto-release-2024";
