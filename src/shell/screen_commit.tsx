import { useLayoutEffect, type ReactNode } from 'react';

/**
 * Tells `onCommitted` once the screen around `children` is in the document: React has committed
 * it and the screen's own layout effects (its title fitted, its page area measured) have run.
 * The stack starts the screen's slide only then, so that no frame of it shows an empty page.
 */
export function ScreenCommit({
  onCommitted,
  children,
}: {
  onCommitted: () => void;
  children: ReactNode;
}) {
  useLayoutEffect(onCommitted, [onCommitted]);
  return children;
}
