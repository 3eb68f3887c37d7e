import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { outlineToClipPath, type OutlineClipper } from '../custom_shape_clipper';

interface AppliedClip {
  clipper: OutlineClipper;
  width: number;
  height: number;
}

/**
 * A panel drawn only inside the outline its clipper gives for the panel's own size. The outline
 * is worked out again when the panel changes size, and on each drawing whose new clipper asks for
 * it (`shouldReclip`).
 */
export function ClipPathPanel({
  clipper,
  className,
  children,
}: {
  clipper: OutlineClipper;
  className?: string;
  children?: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const latestClipper = useRef(clipper);
  const applied = useRef<AppliedClip | null>(null);

  // Runs after every drawing, with the clipper that drawing brought.
  useLayoutEffect(() => {
    latestClipper.current = clipper;
    if (panel.current) applyClip(panel.current, clipper, applied);
  });

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const observer = new ResizeObserver(() => applyClip(element, latestClipper.current, applied));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={panel} className={className}>
      {children}
    </div>
  );
}

function applyClip(
  element: HTMLElement,
  clipper: OutlineClipper,
  applied: { current: AppliedClip | null },
): void {
  // The layout size, unaffected by the page transition's transforms.
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  // A hidden panel (its screen covered by another) keeps the outline it had.
  if (width === 0 || height === 0) return;
  const last = applied.current;
  const sameSize = last !== null && last.width === width && last.height === height;
  if (sameSize && (last.clipper === clipper || !clipper.shouldReclip(last.clipper))) return;
  element.style.clipPath = outlineToClipPath(clipper.getClip(width, height));
  applied.current = { clipper, width, height };
}
