import { Fragment, type ReactNode, useEffect, useRef } from "react";
import { useServices } from "../../base/useServices.ts";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { navBarFootprint } from "../../ui/glass/navBar.ts";
import { useScreen } from "../../ui/screen/screenApi.ts";
import { CircularProgress } from "../../ui/theme/CircularProgress.tsx";
import { cssRole } from "../../ui/theme/cssVars.ts";
import type { KeltoAccount } from "../keltoAccount.ts";
import { AccountStatus, type KeltoMe } from "../records.ts";
import { AccountRow, accentIcon, mutedIcon } from "./AccountRow.tsx";
import { ConnectedAppsSheet, connectedAppsSheetHeight } from "./ConnectedAppsSheet.tsx";
import {
  AlternateEmail,
  HubOutlined,
  LogoutRounded,
  ManageAccountsOutlined,
  PasswordRounded,
} from "./icons.ts";
import { PasswordSheet } from "./PasswordSheet.tsx";
import { ProfileCard } from "./ProfileCard.tsx";
import { SignInCard } from "./SignInCard.tsx";

const PASSWORD_CHANGED = "Şifreniz değiştirildi.";
const passwordChangedMs = 4000;

export interface KeltoAccountViewProps {
  account: KeltoAccount;
  /** The app's own name, as the texts speak of it: "Kelto Store". */
  appName: string;
  /** The lines the sign-in card promises. */
  benefits: readonly string[];
  /** Further rows for the actions card. */
  extraTiles?: readonly ReactNode[];
  /** Opens every account setting in the ecosystem's own app; none hides the row. */
  onOpenKelto?: (() => void) | null;
  /** The system's top inset, a CSS length. */
  insetTop?: string;
  /** The system's bottom inset, a CSS length. */
  insetBottom?: string;
  /**
   * Room kept clear above the bottom inset for what floats over the list;
   * by default the navigation bar, so the last card scrolls above it.
   */
  bottomClearance?: number;
}

const heading = {
  margin: "18px 24px 8px",
  color: cssRole("textMuted"),
  fontSize: "calc(12px * var(--k-text-scale, 1))",
  fontWeight: 700,
  letterSpacing: 1.4,
  textTransform: "uppercase",
} as const;

function SignedIn({
  account,
  me,
  appName,
  extraTiles,
  onOpenKelto,
}: Required<Pick<KeltoAccountViewProps, "account" | "appName">> & {
  me: KeltoMe;
  extraTiles: readonly ReactNode[];
  onOpenKelto: (() => void) | null;
}) {
  const screen = useScreen();
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  async function signOut() {
    const yes = await screen.showDialog({
      title: "Çıkış yapılsın mı?",
      text: `${appName}'daki Kelto oturumunuz kapanır.`,
      actions: [
        { label: "Vazgeç", value: false },
        { label: "Çıkış yap", value: true, tone: "filled" },
      ],
    });
    if (yes === true) await account.signOut();
  }

  function connectedApps() {
    void screen.showSheet(() => <ConnectedAppsSheet account={account} />, {
      maxHeightFraction: connectedAppsSheetHeight,
      label: "Bağlı uygulamalar",
    });
  }

  async function changePassword() {
    const changed = await screen.showSheet<boolean>(
      (close) => <PasswordSheet account={account} close={close} />,
      { label: "Şifreyi değiştir" },
    );
    if (changed === true && onScreen.current) {
      screen.showMessage(PASSWORD_CHANGED, { durationMs: passwordChangedMs });
    }
  }

  const linked = me.linkedIdentities;
  return (
    <>
      <ProfileCard account={account} me={me} />
      <h2 lang="tr" style={heading}>
        Hesap
      </h2>
      <GlassCard inset={0} aria-label="Hesap işlemleri" role="region">
        <AccountRow
          icon={PasswordRounded}
          iconColor={accentIcon}
          title="Şifreyi değiştir"
          subtitle="Kelto hesabınızın şifresi"
          onTap={() => void changePassword()}
        />
        <AccountRow
          icon={HubOutlined}
          iconColor={accentIcon}
          title="Bağlı uygulamalar"
          subtitle="Kelto ile giriş yaptığınız uygulamalar"
          onTap={connectedApps}
        />
        {linked.length >= 2 && (
          <AccountRow
            icon={AlternateEmail}
            iconColor={mutedIcon}
            title="Bağlı E-Kelto adresleri"
            subtitle={linked.join(", ")}
            subtitleLines={2}
          />
        )}
        {onOpenKelto && (
          <AccountRow
            icon={ManageAccountsOutlined}
            iconColor={mutedIcon}
            title="Tüm hesap ayarları"
            subtitle="Cihazlar, onaylar, profil resmi — Kelto'da"
            onTap={onOpenKelto}
          />
        )}
        {extraTiles.map((tile, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the caller's rows keep their places
          <Fragment key={i}>{tile}</Fragment>
        ))}
      </GlassCard>
      <GlassCard inset={0} margin={[16, 12, 16, 6]}>
        <AccountRow
          icon={LogoutRounded}
          iconColor={cssRole("danger")}
          titleColor={cssRole("danger")}
          title="Çıkış yap"
          subtitle={`Yalnızca ${appName}'dan çıkılır; Kelto hesabınız açık kalır`}
          onTap={() => void signOut()}
        />
      </GlassCard>
    </>
  );
}

/**
 * The Account tab: a spinner until the session is decided, the profile and
 * its actions while signed in with a profile, and the sign-in card in every
 * other case. Rebuilt on every notification of the account.
 */
export function KeltoAccountView({
  account,
  appName,
  benefits,
  extraTiles = [],
  onOpenKelto = null,
  insetTop = "env(safe-area-inset-top, 0px)",
  insetBottom = "env(safe-area-inset-bottom, 0px)",
  bottomClearance = navBarFootprint,
}: KeltoAccountViewProps) {
  useServices(account);
  const { status, me } = account;
  let content: ReactNode;
  if (status === AccountStatus.unknown) {
    content = (
      <div style={{ display: "grid", placeItems: "center", padding: 48 }}>
        <CircularProgress label="Oturum denetleniyor" />
      </div>
    );
  } else if (status === AccountStatus.signedIn && me) {
    content = (
      <SignedIn
        account={account}
        me={me}
        appName={appName}
        extraTiles={extraTiles}
        onOpenKelto={onOpenKelto}
      />
    );
  } else {
    content = <SignInCard account={account} appName={appName} benefits={benefits} />;
  }
  return (
    <div
      data-page="account"
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        paddingTop: `calc(${insetTop} + 16px)`,
        paddingBottom: `calc(${insetBottom} + ${24 + bottomClearance}px)`,
      }}
    >
      {/* The tab's name heads the page for screen readers; the cards below carry their own titles. */}
      <h1 className="k-unseen">Hesap</h1>
      {content}
    </div>
  );
}
