/**
 * The platform plug-ins the store uses, registered before start-up. A
 * plug-in that fails to register is reported on the console and skipped:
 * the store still starts, and the adapter over it fails softly later.
 */
export type PluginLoader = readonly [name: string, load: () => Promise<unknown>];

export const storePlugins: readonly PluginLoader[] = [
  ["App", () => import("@capacitor/app")],
  ["Preferences", () => import("@capacitor/preferences")],
  ["Browser", () => import("@capacitor/browser")],
];

export async function registerPlugins(
  plugins: readonly PluginLoader[] = storePlugins,
  log: (line: string) => void = (line) => console.error(line),
): Promise<void> {
  await Promise.all(
    plugins.map(async ([name, load]) => {
      try {
        await load();
      } catch (error) {
        log(
          `Kelto Store: the ${name} plug-in failed to register (${error instanceof Error ? error.message : String(error)})`,
        );
      }
    }),
  );
}
