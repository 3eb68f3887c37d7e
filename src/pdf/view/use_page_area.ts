// The page area as React sees it: the elements it draws into, built into a `PageArea` as the
// viewer mounts and taken down as it goes. What the area shows comes from the bill's pages model;
// the keys it hears come from the element the app hands in, its screen.

import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { BillPages } from './bill_pages';
import { PageArea } from './page_area';
import type { ViewerHost } from './viewer_host';

export interface PageAreaSetup {
  pages: BillPages;
  host: ViewerHost;
  textLayer: boolean;
  /** The element whose keys turn the pages; the viewer's own where there is none. */
  keyTarget: RefObject<HTMLElement | null> | undefined;
  /** False while the viewer is under another screen or a dialog is open over it. */
  active: boolean;
}

/**
 * Shows the bill's pages in the elements given by the returned refs for as long as the component
 * is mounted; new pages, a new host or a change of the text layer start over. The model stays its
 * owner's, so that a page area built again (React may build one twice) finds its drawings.
 */
export function usePageArea(setup: PageAreaSetup) {
  const { pages, host, textLayer, keyTarget, active } = setup;
  const rootRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const canvasBoxRef = useRef<HTMLDivElement>(null);
  const zoomBoxRef = useRef<HTMLDivElement>(null);
  const pageArea = useRef<PageArea | null>(null);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const area = areaRef.current;
    const page = pageRef.current;
    const canvasBox = canvasBoxRef.current;
    const zoomBox = zoomBoxRef.current;
    if (!root || !area || !page || !canvasBox || !zoomBox) return;
    const shown = new PageArea({ area, page, canvasBox, zoomBox }, pages, {
      host,
      textLayer,
      keyTarget: root,
    });
    pageArea.current = shown;
    return () => {
      shown.destroy();
      pageArea.current = null;
    };
  }, [pages, host, textLayer]);

  // The screen's element is set after the viewer's layout effects have run (a parent's ref comes
  // after its children's effects), so the keys move to it once the whole screen is in place.
  useEffect(() => {
    const target = keyTarget?.current ?? rootRef.current;
    if (target) pageArea.current?.input.listenToKeysOf(target);
  }, [keyTarget, pages, host, textLayer]);

  useLayoutEffect(() => {
    pageArea.current?.input.setActive(active);
  }, [active, pages, host, textLayer]);

  return { rootRef, areaRef, pageRef, canvasBoxRef, zoomBoxRef };
}
