/** The theme's spinning indicator; `strokeWidth` 4 as in the toolkit, 2.5 for pull-to-refresh. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  label = "Yükleniyor",
}: {
  size?: number;
  strokeWidth?: number;
  label?: string;
}) {
  // SVG centres a stroke on its path, so half of it lies outside the radius: size 36 and stroke 4
  // give 16, and the outer edge at 18 just meets the box.
  const r = (size - strokeWidth) / 2;
  // The circumference sizes the dash: 70% is drawn, and the full-length gap after it keeps a
  // second dash from starting.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="k-circular-progress"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
