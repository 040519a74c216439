/** A simple generated icon: the app's initial on a rounded gradient tile. */
export function iconSvg(name: string, hue: number): string {
  // Spreading splits by code point, so a character outside the basic plane is not halved. The
  // Turkish locale turns "i" into "İ", and a blank name gives "?".
  const letter = escapeXml([...name.trim()][0]?.toLocaleUpperCase("tr") ?? "?");
  // Wraps around the colour circle: hue 340 gives 20.
  const h2 = (hue + 40) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192" width="192" height="192">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue} 75% 56%)"/><stop offset="1" stop-color="hsl(${h2} 70% 42%)"/>
</linearGradient></defs>
<rect width="192" height="192" rx="44" fill="url(#g)"/>
<text x="96" y="124" font-family="Roboto, Arial, sans-serif" font-size="92" font-weight="700" text-anchor="middle" fill="#fff">${letter}</text>
</svg>`;
}

function escapeXml(text: string): string {
  // Numeric references hold in element text and attribute values alike.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
