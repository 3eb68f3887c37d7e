// The app's theme colours as CSS custom properties on the document root: Ionic's primary colour
// (indigo, with the variants Ionic derives from it) and each palette's primary shade as
// `--material-<name>` for the stylesheets. Set once at start-up, before the first screen draws.

import { Colors } from './material_colors';

/** The text colour on the primary colour. */
const PRIMARY_CONTRAST = '#FFFFFF';

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (value === undefined) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const number = Number.parseInt(value, 16);
  return [(number >> 16) & 0xff, (number >> 8) & 0xff, number & 0xff];
}

function hexOf(rgb: Rgb): string {
  return `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** `color` moved towards `toward` by `amount` (0 to 1), as Ionic makes its shade and tint. */
function mix(color: Rgb, toward: Rgb, amount: number): Rgb {
  const step = (index: 0 | 1 | 2): number =>
    Math.round(color[index] + (toward[index] - color[index]) * amount);
  return [step(0), step(1), step(2)];
}

/** The custom properties of the theme, by name. */
function themeProperties(): Record<string, string> {
  const primary = rgbOf(Colors.indigo.primary);
  const properties: Record<string, string> = {
    '--ion-color-primary': Colors.indigo.primary,
    '--ion-color-primary-rgb': primary.join(', '),
    '--ion-color-primary-contrast': PRIMARY_CONTRAST,
    '--ion-color-primary-contrast-rgb': rgbOf(PRIMARY_CONTRAST).join(', '),
    // Ionic's own steps: the shade 12% towards black, the tint 10% towards white.
    '--ion-color-primary-shade': hexOf(mix(primary, [0, 0, 0], 0.12)),
    '--ion-color-primary-tint': hexOf(mix(primary, [255, 255, 255], 0.1)),
  };
  for (const [name, palette] of Object.entries(Colors)) {
    properties[`--material-${name}`] = palette.primary;
  }
  return properties;
}

/** Sets the theme's custom properties on the given style (the document root's). */
export function applyTheme(style: Pick<CSSStyleDeclaration, 'setProperty'>): void {
  for (const [name, value] of Object.entries(themeProperties())) style.setProperty(name, value);
}
