import type { ReactNode } from "react";
import type { KeltoAccount } from "../../account/keltoAccount.ts";
import { AccountStatus } from "../../account/records.ts";
import { KeltoAvatar } from "../../account/screens/KeltoAvatar.tsx";
import { AccountCircleOutlined } from "../../ui/icons/index.ts";
import { Pressable } from "../../ui/motion/Pressable.tsx";
import { greeting } from "./greeting.ts";
import { todayLabel } from "./todayLabel.ts";

export interface DiscoverHeaderProps {
  account: KeltoAccount;
  onOpenAccount: () => void;
  /** The clock of the date line; the page reads it on every rebuild. */
  now: Date;
  /** Buttons stacked above the account button (search), where they take no width from the lines. */
  actions?: ReactNode;
}

const accountPressScale = 0.9;

/**
 * The date, the title and the greeting, with the account button at the
 * row's foot and the other buttons above it, so the lines have the whole
 * width but the account button's.
 */
export function DiscoverHeader({ account, onOpenAccount, now, actions }: DiscoverHeaderProps) {
  // The avatar shows from the moment the session is there, before its profile has loaded.
  const signedIn = account.status === AccountStatus.signedIn;
  return (
    <header className="k-discover-header">
      <div className="k-discover-heading">
        <span
          className="k-label-medium k-line"
          data-part="date"
          style={{ fontWeight: 700, letterSpacing: 1.2 }}
        >
          {todayLabel(now)}
        </span>
        <h1 className="k-display-small k-line" style={{ margin: 0, fontWeight: 800 }}>
          Keşfet
        </h1>
        <span className="k-body-medium k-line" data-part="greeting" style={{ color: "var(--k-text-muted)" }}>
          {greeting(account.status, account.me)}
        </span>
      </div>
      <div className="k-discover-actions">
        {actions}
        <Pressable
          role="button"
          tabIndex={0}
          aria-label="Hesap"
          scale={accountPressScale}
          onTap={onOpenAccount}
          className="k-discover-account"
        >
          {signedIn ? (
            <KeltoAvatar account={account} size={40} />
          ) : (
            <AccountCircleOutlined
              width={34}
              height={34}
              aria-hidden
              style={{ color: "var(--k-text-muted)" }}
            />
          )}
        </Pressable>
      </div>
    </header>
  );
}
