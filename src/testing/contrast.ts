/** WCAG 2.1 contrast of the colours the styles write: hex (3 or 6 digits), rgb and rgba. */
export type Rgba = readonly [number, number, number, number];

export function parseColour(colour: string): Rgba {
  const text = colour.trim();
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    const digits = hex.length === 3 ? hex.replace(/./g, (d) => d + d) : hex;
    const byte = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return [byte(0), byte(2), byte(4), 1];
  }
  const parts = /^rgba?\(([^)]+)\)$/i.exec(text)?.[1]?.split(',').map(Number);
  if (parts && (parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
    const [r = 0, g = 0, b = 0, a = 1] = parts;
    return [r, g, b, a];
  }
  throw new Error(`not a colour the contrast check reads: ${colour}`);
}

/** A translucent colour as it shows over an opaque one. */
export function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  const mix = (top: number, below: number) => top * a + below * (1 - a);
  return [mix(r, br), mix(g, bg), mix(b, bb), 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgba, b: Rgba): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** WCAG's large text: 18 pt (24 px), or 14 pt (18.66 px) in bold. */
export function isLargeText(fontSize: number, fontWeight: string | number | undefined): boolean {
  const bold = Number(fontWeight === 'bold' ? 700 : (fontWeight ?? 400)) >= 700;
  return fontSize >= 24 || (bold && fontSize >= 18.66);
}
