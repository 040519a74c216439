/**
 * Material Symbols, compiled into the bundle one icon at a time. Outlined
 * forms for the resting state, filled ones for the selected state, rounded
 * where a softer glyph fits. Any other symbol is one import away:
 * `import X from "~icons/material-symbols/<name>"`.
 */
import type { ComponentType, SVGProps } from "react";

/**
 * Any component that takes the props of an `<svg>`, so an icon can be handed on as a value, as the
 * bar's items do with `icon` and `selectedIcon`. A module from `svgToReactModule` spreads the
 * caller's props after the drawing's own attributes, so a given width or style wins; children
 * can't be passed, since React refuses them beside `dangerouslySetInnerHTML`. In the names below,
 * Filled stands for the bare symbol, Outlined for `-outline` and Rounded for `-rounded`.
 * `ArrowBack` is a bare symbol without a suffix, and `PackageOutlined` draws `package-2-outline`,
 * so keep to the import path when looking one up.
 */
export type KeltoIcon = ComponentType<SVGProps<SVGSVGElement>>;

export { default as AccountCircleFilled } from "~icons/material-symbols/account-circle";
export { default as AccountCircleOutlined } from "~icons/material-symbols/account-circle-outline";
export { default as AppsFilled } from "~icons/material-symbols/apps";
export { default as AppsOutlined } from "~icons/material-symbols/apps-outline";
export { default as ArrowBack } from "~icons/material-symbols/arrow-back";
export { default as ArrowBackRounded } from "~icons/material-symbols/arrow-back-rounded";
export { default as CheckCircleFilled } from "~icons/material-symbols/check-circle";
export { default as CheckCircleOutlined } from "~icons/material-symbols/check-circle-outline";
export { default as CheckCircleRounded } from "~icons/material-symbols/check-circle-rounded";
export { default as CloseRounded } from "~icons/material-symbols/close-rounded";
export { default as CloudOffOutlined } from "~icons/material-symbols/cloud-off-outline";
export { default as CloudOffRounded } from "~icons/material-symbols/cloud-off-rounded";
export { default as ContentCopyOutlined } from "~icons/material-symbols/content-copy-outline";
export { default as DevicesOutlined } from "~icons/material-symbols/devices-outline";
export { default as DownloadRounded } from "~icons/material-symbols/download-rounded";
export { default as InfoOutlined } from "~icons/material-symbols/info-outline";
export { default as Inventory2Outlined } from "~icons/material-symbols/inventory-2-outline";
export { default as LogoutRounded } from "~icons/material-symbols/logout-rounded";
export { default as NotificationsOutlined } from "~icons/material-symbols/notifications-outline";
export { default as OpenInNewRounded } from "~icons/material-symbols/open-in-new-rounded";
export { default as PackageOutlined } from "~icons/material-symbols/package-2-outline";
export { default as PaletteOutlined } from "~icons/material-symbols/palette-outline";
export { default as RefreshRounded } from "~icons/material-symbols/refresh-rounded";
export { default as StarFilled } from "~icons/material-symbols/star";
export { default as StarHalfRounded } from "~icons/material-symbols/star-half-rounded";
export { default as StarOutlined } from "~icons/material-symbols/star-outline";
export { default as StarRounded } from "~icons/material-symbols/star-rounded";
export { default as StorefrontFilled } from "~icons/material-symbols/storefront";
export { default as StorefrontOutlined } from "~icons/material-symbols/storefront-outline";
export { default as SystemUpdateOutlined } from "~icons/material-symbols/system-update-outline";
export { default as TuneFilled } from "~icons/material-symbols/tune";
export { default as TuneOutlined } from "~icons/material-symbols/tune-outline";
export { default as VerifiedFilled } from "~icons/material-symbols/verified";
export { default as VerifiedRounded } from "~icons/material-symbols/verified-rounded";
