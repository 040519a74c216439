/*
 * Lays out the signed-in user's card, with the avatar beside a column of address, account line and
 * membership date. The texts come from the `me` record passed in, while the avatar gets the
 * account itself and follows its picture on its own, so the card keeps no state.
 */
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { FadeSlideIn } from "../../ui/motion/FadeSlideIn.tsx";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { scaledPx, textStyle } from "../../ui/theme/typography.ts";
import type { KeltoAccount } from "../keltoAccount.ts";
import type { KeltoMe } from "../records.ts";
import { dayMonthYear } from "./dates.ts";
import { KeltoAvatar } from "./KeltoAvatar.tsx";

/** "Öğrenci Hesabı · school" for a student with a school, else the account type alone. */
function accountLine(me: KeltoMe): string {
  // An empty or missing school name gives the label without a trailing separator, and a school on
  // a non-student is ignored.
  return me.isStudent && me.schoolName ? `${me.accountTypeLabel} · ${me.schoolName}` : me.accountTypeLabel;
}

/**
 * Cuts only where the width is bounded; the column's `minWidth: 0` allows that, otherwise a long
 * address would widen the row.
 */
const oneLine = { overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" } as const;

/** Who is signed in: the picture, the address, the kind of account and the membership date. */
export function ProfileCard({ account, me }: { account: KeltoAccount; me: KeltoMe }) {
  // The account line may take two lines before it is cut, and the date row is left out when
  // `createdAt` is empty.
  return (
    <FadeSlideIn index={0}>
      <GlassCard aria-label="Profil" role="region">
        <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <KeltoAvatar account={account} size={64} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-part="address" style={{ ...textStyle("titleMedium"), fontWeight: 700, ...oneLine }}>
              {me.ekeltoAddress}
            </div>
            <div
              style={{
                ...textStyle("bodyMedium"),
                color: cssRole("textMuted"),
                marginTop: 2,
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 2,
                overflow: "hidden",
              }}
            >
              {accountLine(me)}
            </div>
            {me.createdAt && (
              <div style={{ color: cssRole("textMuted"), fontSize: scaledPx(12), ...oneLine }}>
                Üyelik: {dayMonthYear(me.createdAt)}
              </div>
            )}
          </div>
        </div>
      </GlassCard>
    </FadeSlideIn>
  );
}
