/**
 * The SVG markup of one of the app's bundled Ionicons (a data URL of `ionicons/icons`), for
 * putting into an element of its own: a plain button then draws the icon without an IonIcon, which
 * fetches, parses and cleans the same markup at run time.
 */
export function iconMarkup(icon: string): { __html: string } {
  return { __html: icon.slice(icon.indexOf(',') + 1) };
}
