import { IonTitle } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { linesNeeded, type MeasureText, middleCut, withBreakPoints } from './middle_cut';
import './screen_title.css';

/**
 * How the title shows, the first that fits: on one line in the title bar's own type ('line'); on
 * `LINES` lines in a smaller type ('lines'); on those lines cut in the middle (large text, a very
 * long name: 'cut').
 */
const LINES = 2;

let ruler: CanvasRenderingContext2D | null | undefined;

/** Measures text in the type `element` draws it in. */
function measureIn(element: HTMLElement): MeasureText {
  ruler ??= document.createElement('canvas').getContext('2d');
  const context = ruler;
  if (!context) return () => 0;
  const style = getComputedStyle(element);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  context.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  return (text) => context.measureText(text).width;
}

/**
 * Chooses how the title shows in the room its bar gives it now. Each way is applied before it is
 * measured, since each has its own type (and large text changes every type). On two lines the
 * text is drawn by CSS, with its break points (a break point in the heading's own text would be
 * read out as a space).
 */
function fitTitle(box: HTMLElement, text: string): boolean {
  // A pixel short of the room, for the rounding between the measure and the layout.
  const room = box.clientWidth - 1;
  // A screen that is not shown has no room; it is fitted again once it shows.
  if (room <= 0) return false;
  // Written only where they change: a title that fits as it is drawn leaves the layout clean
  // for whatever the screen measures next.
  const show = (fit: string, shown?: string) => {
    if (box.dataset.fit !== fit) box.dataset.fit = fit;
    const broken = shown === undefined ? undefined : withBreakPoints(shown);
    if (broken === undefined) {
      if (box.dataset.shown !== undefined) delete box.dataset.shown;
    } else if (box.dataset.shown !== broken) {
      box.dataset.shown = broken;
    }
  };
  show('line');
  if (linesNeeded(text, measureIn(box), room) <= 1) return true;
  show('lines', text);
  const measure = measureIn(box);
  if (linesNeeded(text, measure, room) > LINES) show('cut', middleCut(text, measure, room, LINES));
  return true;
}

/**
 * A screen's title in its title bar: an IonTitle inside an IonToolbar, or with `plain` a plain
 * element drawn in the same type, a flex item of a plain header. It is the screen's heading, and
 * the place the focus goes when the screen comes on top of the stack. A title too long for one
 * line goes on two in a smaller type; one too long for that (large text) shows cut in the middle,
 * its start and its end around an ellipsis, while screen readers still get the whole text.
 *
 * A plain title is laid out as soon as its screen is in the document, so it is fitted as the
 * screen is drawn. An IonTitle shows its text only once Ionic has drawn the component, after
 * the screen's commit, so that a pushed screen's title would be fitted a frame into its slide.
 */
export function ScreenTitle({
  children: text,
  plain = false,
}: {
  children: string;
  plain?: boolean;
}) {
  const boxRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // The observer's first report is of the size just fitted to, unless the screen was not
    // shown yet: fitting again then would cost a frame of the screen's slide in for nothing.
    let fittedToFirstReport = fitTitle(box, text);
    // A change of the bar's width or of the text size fits it again, a frame later: a change
    // made inside the observer's callback would resize what it observes within the same frame.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (fittedToFirstReport) {
        fittedToFirstReport = false;
        return;
      }
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fitTitle(box, text));
    });
    observer.observe(box);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [text]);

  // Drawn on one line first, as most titles fit.
  const box = (
    <span ref={boxRef} className="screen-title__text" data-fit="line">
      <span className="screen-title__whole">{text}</span>
    </span>
  );
  const heading = { role: 'heading', 'aria-level': 1, tabIndex: -1 } as const;
  return plain ? (
    <div className="screen-title screen-title--plain" {...heading}>
      {box}
    </div>
  ) : (
    <IonTitle className="screen-title" {...heading}>
      {box}
    </IonTitle>
  );
}
