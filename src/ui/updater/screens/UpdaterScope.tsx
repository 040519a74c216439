import { createContext, useContext } from "react";
import { useServices } from "../../../base/useServices.ts";
import { Updater } from "../updater.ts";

/**
 * Which updater the update screens below show. The store sets none and they
 * watch `Updater.instance`; the gallery and tests give their own.
 */
export const UpdaterScope = createContext<Updater | null>(null);

/** The updater at the caller's place, with the caller re-rendered on each of its notifications. */
export function useUpdater(): Updater {
  const updater = useContext(UpdaterScope) ?? Updater.instance;
  useServices(updater);
  return updater;
}

/**
 * "Güncelle", "Kur" and "Tekrar dene". The updater lets a failing host
 * install call through and leaves its phase and flags as they were, so the
 * screen still offers its buttons; there is nothing more to show here.
 */
export function startUpdate(updater: Updater): void {
  updater.downloadAndInstall().catch(() => {});
}
