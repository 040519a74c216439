/** A title over a part of the page: large, extra bold, on one line. */
export function Section({ title }: { title: string }) {
  return (
    <h2 className="k-title-large k-line k-discover-section" style={{ fontWeight: 800 }}>
      {title}
    </h2>
  );
}
