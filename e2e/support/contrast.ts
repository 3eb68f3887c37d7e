// Colour contrast as WCAG 2 measures it: relative luminance of sRGB colours, and the ratio of
// the lighter to the darker plus 0.05 each. Translucent colours are first laid over what lies
// under them.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (transparent) to 1 (opaque). */
  a: number;
}

/** Reads a colour as the browser reports it: rgb(), rgba() or #rrggbb. */
export function parseColor(css: string): Rgba {
  const text = css.trim();
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex?.[1]) {
    const value = parseInt(hex[1], 16);
    return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
  }
  const functional = /^rgba?\(([^)]+)\)$/i.exec(text);
  if (functional?.[1]) {
    const parts = functional[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    const [r, g, b, a = 1] = parts;
    if ([r, g, b, a].every((part) => part !== undefined && Number.isFinite(part))) {
      return { r: r!, g: g!, b: b!, a: a };
    }
  }
  throw new Error(`Not a colour this check reads: ${css}`);
}

/** `top` drawn over the opaque `bottom` (source-over), with `opacity` applied to `top` first. */
export function over(top: Rgba, bottom: Rgba, opacity = 1): Rgba {
  const alpha = top.a * opacity;
  const mix = (upper: number, lower: number) => upper * alpha + lower * (1 - alpha);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: Rgba, second: Rgba): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (lighter! + 0.05) / (darker! + 0.05);
}

/** WCAG AA for normal text (below 24 px, or below 18.66 px when bold). */
export const AA_NORMAL_TEXT = 4.5;
