import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Tells `onRemoved` when the stack lets the screen around `children` go. IonNav says so on the
 * screen's page element (`ionViewWillUnload`) however the screen left, after its pop transition;
 * a hidden marker finds that element. React may run the effect twice (development builds): the
 * listener is then set again, and the event still comes once.
 */
export function ScreenRemoval({
  onRemoved,
  children,
}: {
  onRemoved: () => void;
  children: ReactNode;
}) {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const page = marker.current?.closest('.ion-page');
    if (!page) return;
    page.addEventListener('ionViewWillUnload', onRemoved);
    return () => page.removeEventListener('ionViewWillUnload', onRemoved);
  }, [onRemoved]);
  return (
    <>
      <span ref={marker} hidden />
      {children}
    </>
  );
}
