import { describe, expect, it } from 'vitest';
import { applyTheme, themeProperties } from './theme';

describe('themeProperties', () => {
  it("gives Ionic's primary colour indigo with the variants Ionic derives from it", () => {
    const properties = themeProperties();
    // Case is no matter to CSS; the values are those of Ionic's colour generator for #3f51b5.
    const lower = Object.fromEntries(
      Object.entries(properties).map(([name, value]) => [name, value.toLowerCase()]),
    );
    expect(lower).toMatchObject({
      '--ion-color-primary': '#3f51b5',
      '--ion-color-primary-rgb': '63, 81, 181',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#37479f',
      '--ion-color-primary-tint': '#5262bc',
    });
  });

  it("gives each palette's primary shade to the stylesheets", () => {
    expect(themeProperties()).toMatchObject({
      '--material-indigo': '#3F51B5',
      '--material-green': '#4CAF50',
      '--material-red': '#F44336',
      '--material-yellow': '#FFEB3B',
    });
  });
});

describe('applyTheme', () => {
  it('sets every property of the theme on the style', () => {
    const set = new Map<string, string>();
    applyTheme({ setProperty: (name: string, value: string | null) => set.set(name, value ?? '') });
    expect(Object.fromEntries(set)).toEqual(themeProperties());
  });
});
