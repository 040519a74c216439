/** A generated profile picture: a soft gradient with the address's first two letters. */
export function avatarSvg(address: string, hue: number): string {
  const initials = [...address]
    .slice(0, 2)
    .join("")
    .toLocaleUpperCase("tr-TR")
    .replace(/[^\p{L}\p{N}]/gu, "");
  // The modulo keeps the second hue below 360: a hue of 340 ends at 30.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue} 70% 58%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360} 65% 38%)"/>
</linearGradient></defs>
<rect width="128" height="128" fill="url(#g)"/>
<circle cx="64" cy="50" r="22" fill="#fff" fill-opacity=".85"/>
<path d="M22 118c6-24 24-36 42-36s36 12 42 36z" fill="#fff" fill-opacity=".85"/>
<text x="108" y="26" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="end" fill="#fff">${initials}</text>
</svg>`;
}
