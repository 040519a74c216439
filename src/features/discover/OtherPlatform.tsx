import type { PlatformApp } from "../../core/catalog/records.ts";
import { DevicesOutlined } from "../../ui/icons/index.ts";
import { EmptyState } from "../../ui/motion/EmptyState.tsx";
import { FadeSlideIn } from "../../ui/motion/FadeSlideIn.tsx";
import { PlatformAppCard } from "../apps/PlatformAppCard.tsx";
import { platformNames } from "../apps/platforms.ts";

export interface OtherPlatformProps {
  /** The selected platform's key; the chips offer only keys of the names' table. */
  platform: string;
  /** The server's apps for it, or none when it listed no such platform. */
  apps: readonly PlatformApp[] | undefined;
}

const otherPlatformNote = (name: string) =>
  `Bu uygulamalar ${name} içindir; bu telefona kurulamaz. Bağlantıyı kopyalayıp o cihazda açın.`;

const noPlatformApps = (name: string) => `${name} için henüz yayımlanmış bir Kelto uygulaması yok.`;

/** The list part when another platform is chosen: a word on why, then its apps to copy a link of. */
export function OtherPlatform({ platform, apps = [] }: OtherPlatformProps) {
  const name = platformNames[platform] ?? platform;
  return (
    <div data-part="other-platform">
      <p className="k-body-medium k-discover-note">{otherPlatformNote(name)}</p>
      {apps.length === 0 ? (
        <EmptyState icon={DevicesOutlined} message={noPlatformApps(name)} />
      ) : (
        apps.map((app, i) => (
          <FadeSlideIn key={app.id} index={i}>
            <PlatformAppCard app={app} platformLabel={name} />
          </FadeSlideIn>
        ))
      )}
    </div>
  );
}
