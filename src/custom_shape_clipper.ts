// The outline of the home screen's header panel: a rectangle whose lower edge runs in two gentle
// waves, from the bottom-left corner up to 80 above the bottom at the right.

/** One step of a closed outline, in the clipped area's own coordinates (y grows downwards). */
export type OutlineStep =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'quadraticBezierTo';
      /** The control point. */
      readonly x1: number;
      readonly y1: number;
      /** The end point. */
      readonly x2: number;
      readonly y2: number;
    }
  | { readonly op: 'close' };

/** A closed outline as a list of drawing steps. */
export type Outline = readonly OutlineStep[];

/** Gives the outline that a panel of a given size is clipped to. */
export interface OutlineClipper {
  /** The outline for an area `width` wide and `height` high. */
  getClip(width: number, height: number): Outline;
  /** Whether the outline must be computed again when this clipper replaces `oldClipper`. */
  shouldReclip(oldClipper: OutlineClipper): boolean;
}

/** The header panel's wavy outline. */
export class CustomShapeClipper implements OutlineClipper {
  getClip(width: number, height: number): Outline {
    // Horizontal positions follow the width; the wave's heights are fixed distances above the
    // bottom edge, whatever the panel's height.
    return [
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 0, y: height },
      {
        op: 'quadraticBezierTo',
        x1: 0.25 * width,
        y1: height - 50,
        x2: 0.5 * width,
        y2: height - 30,
      },
      { op: 'quadraticBezierTo', x1: 0.75 * width, y1: height - 10, x2: width, y2: height - 80 },
      { op: 'lineTo', x: width, y: 0 },
      { op: 'close' },
    ];
  }

  // Every drawing of the home screen brings a new clipper, and each one computes its outline
  // afresh.
  shouldReclip(_oldClipper: OutlineClipper): boolean {
    return true;
  }
}

/** The outline as SVG path data, e.g. "M 0 0 L 0 400 Q 100 350 200 370 ... Z". */
export function outlineToSvgPath(outline: Outline): string {
  return outline
    .map((step) => {
      switch (step.op) {
        case 'moveTo':
          return `M ${step.x} ${step.y}`;
        case 'lineTo':
          return `L ${step.x} ${step.y}`;
        case 'quadraticBezierTo':
          return `Q ${step.x1} ${step.y1} ${step.x2} ${step.y2}`;
        case 'close':
          return 'Z';
      }
    })
    .join(' ');
}

/** The outline as a CSS `clip-path` value, in pixels of the element's border box. */
export function outlineToClipPath(outline: Outline): string {
  return `path("${outlineToSvgPath(outline)}")`;
}
