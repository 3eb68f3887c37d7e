import { describe, expect, it } from 'vitest';
import { applyTheme } from './theme';

/** The custom properties `applyTheme` sets, by name, with hex colours in lower case. */
function appliedTheme(): Record<string, string> {
  const set: Record<string, string> = {};
  applyTheme({
    setProperty: (name: string, value: string | null) => void (set[name] = value ?? ''),
  });
  return set;
}

describe('applyTheme', () => {
  it("makes Ionic's primary colour indigo, with the variants Ionic derives from it", () => {
    // Case is no matter to CSS; the values are those of Ionic's colour generator for #3f51b5.
    const lower = Object.fromEntries(
      Object.entries(appliedTheme()).map(([name, value]) => [name, value.toLowerCase()]),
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
    const material = Object.entries(appliedTheme()).filter(([name]) =>
      name.startsWith('--material-'),
    );
    expect(Object.fromEntries(material)).toEqual({
      '--material-indigo': '#3F51B5',
      '--material-green': '#4CAF50',
      '--material-red': '#F44336',
      '--material-yellow': '#FFEB3B',
    });
  });
});
