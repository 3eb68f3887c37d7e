// What one opening of a bill gave, as the first-page and turn measurements record it.

import type { TimedPaint } from '../tab.ts';
import type { ViewerInPlace } from '../viewer_in_place.ts';

export interface Opened {
  /** Undefined where the page opened by itself, with no click to time it from. */
  firstPage?: TimedPaint;
  /** The app's viewer screen sliding in after "Get Bill" (the app's sides only). */
  inPlace?: ViewerInPlace;
  /** From the click to pdf.js's document loaded (the bare page's sides only). */
  loadedMs?: number;
  turns: TimedPaint[];
  /** Last, clicked on page 1 after the turns (and First), to the last page painted. */
  toLast?: TimedPaint;
  /** The last page painted: its canvas size and what pdf.js's renderer worker had drawn by then. */
  last: TimedPaint['paint'];
}
