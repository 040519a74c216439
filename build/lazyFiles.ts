/** One output file of a build and the files it loads, as the precache list is drawn from it. */
export interface BuiltFile {
  fileName: string;
  isEntry: boolean;
  /** The source module a chunk stands for, when it is one. */
  module: string | null;
  /** Every file it loads: static and dynamic imports, its stylesheets, its assets. */
  loads: readonly string[];
}

/**
 * The files that only a lazily loaded part of the build reaches: those its
 * root chunks load, directly or not, that no entry reaches without passing
 * through one of those roots. A file both reach (a library the store uses
 * too, a font) is not among them.
 */
export function filesOnlyBehind(
  files: readonly BuiltFile[],
  isRoot: (file: BuiltFile) => boolean,
): Set<string> {
  const byName = new Map(files.map((file) => [file.fileName, file]));
  const roots = files.filter(isRoot);
  const rootNames = new Set(roots.map((file) => file.fileName));

  const reach = (start: readonly BuiltFile[], stop: ReadonlySet<string>): Set<string> => {
    const seen = new Set<string>();
    const queue = start.map((file) => file.fileName);
    while (queue.length > 0) {
      const name = queue.pop() as string;
      if (seen.has(name) || stop.has(name)) continue;
      seen.add(name);
      for (const next of byName.get(name)?.loads ?? []) queue.push(next);
    }
    return seen;
  };

  const fromEntries = reach(
    files.filter((file) => file.isEntry && !rootNames.has(file.fileName)),
    rootNames,
  );
  const behind = reach(roots, new Set());
  for (const name of fromEntries) behind.delete(name);
  return behind;
}
