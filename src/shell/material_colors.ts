// The Material colour palettes the app draws with, by their primary (500) shade. The one source of
// these colours: the stylesheets get them as custom properties (theme.ts), index.html from the build.

/** A Material colour palette; components draw with its primary shade. */
export interface Palette {
  /** The palette's primary shade as a CSS colour. */
  readonly primary: string;
}

export const Colors = {
  indigo: { primary: '#3F51B5' },
  green: { primary: '#4CAF50' },
  red: { primary: '#F44336' },
  yellow: { primary: '#FFEB3B' },
} as const satisfies Record<string, Palette>;
