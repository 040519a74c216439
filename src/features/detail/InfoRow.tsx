export interface InfoRowProps {
  label: string;
  value: string;
}

/** One fact of the information card: the label on two fifths, the value right-aligned on three. */
export function InfoRow({ label, value }: InfoRowProps) {
  return (
    <div style={{ display: "flex", gap: 12, padding: "7px 0" }}>
      <dt
        className="k-body-medium"
        style={{
          flex: "2 1 0",
          minWidth: 0,
          margin: 0,
          color: "var(--k-text-muted)",
          overflowWrap: "break-word",
        }}
      >
        {label}
      </dt>
      <dd
        className="k-body-medium"
        style={{
          flex: "3 1 0",
          minWidth: 0,
          margin: 0,
          textAlign: "right",
          fontWeight: 600,
          color: "var(--k-text)",
          overflowWrap: "break-word",
        }}
      >
        {value}
      </dd>
    </div>
  );
}
