import { useRef } from "react";
import SearchIcon from "~icons/material-symbols/search-rounded";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { Pressable } from "../../ui/motion/Pressable.tsx";
import { useOpenSearch } from "./openSearch.tsx";
import { useSearchKey } from "./useSearchKey.ts";
import "./search.css";

export interface SearchButtonProps {
  catalog: Catalog;
  installer: Installer;
}

/**
 * The header's way into search: a magnifier in a 48 by 48 target. While
 * the button is on screen with nothing over it, the keyboard's "/" opens
 * search as well.
 */
export function SearchButton({ catalog, installer }: SearchButtonProps) {
  const open = useOpenSearch(catalog, installer);
  const place = useRef<HTMLDivElement>(null);
  useSearchKey(place, open);
  return (
    <div ref={place} style={{ flex: "none" }}>
      <Pressable
        onTap={open}
        scale={0.9}
        role="button"
        tabIndex={0}
        aria-label="Ara"
        aria-keyshortcuts="/"
        className="k-search-button"
      >
        <SearchIcon width={28} height={28} aria-hidden />
      </Pressable>
    </div>
  );
}
