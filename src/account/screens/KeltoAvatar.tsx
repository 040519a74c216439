import { useEffect, useState } from "react";
import { useServices } from "../../base/useServices.ts";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { scaledPx } from "../../ui/theme/typography.ts";
import type { KeltoAccount } from "../keltoAccount.ts";
import { avatarImagesOf } from "./avatarImages.ts";
import { avatarInitials } from "./initials.ts";

export interface KeltoAvatarProps {
  account: KeltoAccount;
  /** The diameter in logical pixels. */
  size: number;
}

/**
 * The user's round picture: the profile picture when the server has one,
 * else (and while it loads, or when it fails) the first two letters of the
 * address on the accent gradient.
 */
export function KeltoAvatar({ account, size }: KeltoAvatarProps) {
  const images = avatarImagesOf(account);
  useServices(account, images);
  const picture = images.picture();
  const src = picture.kind === "ready" ? picture.src : null;
  // A picture the browser cannot decode falls back to the letters, like one that never arrived.
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    images.want();
  });

  const showPicture = src !== null && broken !== src;
  return (
    <span
      data-part="avatar"
      role="img"
      aria-label={account.me?.ekeltoAddress ?? "Hesap"}
      style={{
        position: "relative",
        display: "inline-grid",
        placeItems: "center",
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        // The clip follows the circle's own anti-aliased edge, also over the picture.
        isolation: "isolate",
        background: `linear-gradient(to bottom right, ${cssRole("accent")}, ${cssRole("accent2")})`,
        color: cssRole("onAccent"),
        userSelect: "none",
      }}
    >
      {showPicture ? (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          draggable={false}
          onError={() => setBroken(src)}
          style={{ display: "block", width: size, height: size, objectFit: "cover" }}
        />
      ) : (
        <span
          aria-hidden
          data-part="initials"
          style={{
            fontSize: scaledPx(size * 0.34),
            fontWeight: 700,
            lineHeight: 1,
            fontFamily: "var(--k-font)",
          }}
        >
          {avatarInitials(account.me?.ekeltoAddress)}
        </span>
      )}
    </span>
  );
}
