/**
 * The bullets of one version's section in the change log: a "## <version>"
 * heading up to the next "## " heading. Only top-level "- " bullets count;
 * deeper headings neither match nor end the section.
 */
export function releaseNotesFor(changelog: string, version: string): string[] {
  const notes: string[] = [];
  let inSection = false;
  for (const line of changelog.split(/\r\n|\r|\n/)) {
    if (line.startsWith("## ")) {
      if (inSection) return notes;
      inSection = line.slice(3).trim() === version;
    } else if (inSection && line.startsWith("- ")) {
      notes.push(line.slice(2).trim());
    }
  }
  return notes;
}
