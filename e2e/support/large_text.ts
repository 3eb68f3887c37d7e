import type { Page } from '@playwright/test';

// Large text as the phone's text size setting gives it in the WebView: every font size (and every
// line height given in pixels) is multiplied, while boxes of fixed size stay as they are.

/**
 * Scales the text of everything now on the page, shadow roots included, to `factor` times its
 * normal size. Call it again after new content has appeared (a dialog, another screen): each
 * element is scaled from its own normal size, never twice.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    interface Inline {
      fontSize: string;
      fontPriority: string;
      lineHeight: string;
      linePriority: string;
    }
    const holder = window as unknown as { textZoomInline?: WeakMap<HTMLElement, Inline> };
    const inline = (holder.textZoomInline ??= new WeakMap());

    const elements: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element instanceof HTMLElement) elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);

    // Back to the normal size first, so that each element is measured at 100 %.
    for (const element of elements) {
      const saved = inline.get(element);
      if (!saved) continue;
      element.style.setProperty('font-size', saved.fontSize, saved.fontPriority);
      element.style.setProperty('line-height', saved.lineHeight, saved.linePriority);
    }
    const normal = elements.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    elements.forEach((element, index) => {
      const size = normal[index];
      if (!size) return;
      if (!inline.has(element)) {
        inline.set(element, {
          fontSize: element.style.getPropertyValue('font-size'),
          fontPriority: element.style.getPropertyPriority('font-size'),
          lineHeight: element.style.getPropertyValue('line-height'),
          linePriority: element.style.getPropertyPriority('line-height'),
        });
      }
      element.style.setProperty('font-size', `${size.fontSize * factor}px`, 'important');
      if (size.lineHeight.endsWith('px')) {
        const lineHeight = parseFloat(size.lineHeight) * factor;
        element.style.setProperty('line-height', `${lineHeight}px`, 'important');
      }
    });
  }, factor);
  // Let resize observers and the layout catch up.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * What a user cannot read or reach on the shown screen: text that is cut off or covered (by
 * another element, by a clipped box, by an ellipsis, by the screen's edge) and controls that are
 * covered or stick out of the screen. A heading that ends in an ellipsis is cut on purpose; only
 * the part it shows counts. Each part is scrolled into view first, as a user would scroll to it.
 * Answers one line per problem.
 */
export function unreadableParts(page: Page, within?: string): Promise<string[]> {
  return page.evaluate((within) => {
    // With a dialog open only the dialog counts: the screen under it is covered on purpose.
    const scope = within ? document.querySelector(within) : document.documentElement;
    if (!scope) return [`nothing matches ${within}`];
    const problems: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''}`;

    // The element a point belongs to, as the document sees it (shadow content is its host).
    const hitAt = (x: number, y: number) => document.elementFromPoint(x, y);
    // The flat tree's parent: through slots into shadow roots and out of them to their hosts.
    const flatParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    // The element a text belongs to at document level.
    const documentLevel = (element: Element): Element => {
      let current = element;
      for (
        let root = current.getRootNode();
        root instanceof ShadowRoot;
        root = current.getRootNode()
      ) {
        current = root.host;
      }
      return current;
    };
    const isPartOf = (hit: Element | null, owner: Element) =>
      hit !== null && (hit === owner || owner.contains(hit) || hit.contains(owner));
    const clips = (box: Element) => {
      const style = getComputedStyle(box);
      return [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
    };
    // Within a pixel, as boxes sit on fractions of one.
    const holds = (edge: DOMRect, inner: DOMRect) =>
      inner.left >= edge.left - 1 &&
      inner.right <= edge.right + 1 &&
      inner.top >= edge.top - 1 &&
      inner.bottom <= edge.bottom + 1;

    // Boxes that clip can still be scrolled sideways from script, which would hide what they cut
    // off; a user cannot scroll them. Everything starts at its left edge.
    const unscrollSideways = (from: Element) => {
      for (let box: Element | null = from; box; box = flatParent(box)) box.scrollLeft = 0;
    };
    const showCentred = (element: Element) => {
      element.scrollIntoView({ block: 'center', inline: 'nearest' });
      unscrollSideways(element);
    };

    const texts: Text[] = [];
    const collect = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim()) texts.push(node as Text);
      }
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);

    for (const text of texts) {
      // The box the text is drawn in: past the slot it is shown through, if any.
      let parent = flatParent(text);
      while (parent?.tagName === 'SLOT') parent = flatParent(parent);
      const written = text.parentElement;
      if (!parent || !written || ['SCRIPT', 'STYLE', 'TITLE'].includes(written.tagName)) continue;
      // Text in no colour is not read on the screen: the page's text layer lies transparent over
      // the drawn page, for screen readers and selection; the drawing is what shows.
      if (getComputedStyle(written).color === 'rgba(0, 0, 0, 0)') continue;
      // What a tap on the text finds at document level: its element, or the host it lies in.
      const owner = documentLevel(written);
      if (!scope.contains(owner)) continue;
      if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // Text outside the rendering (a <template>, a closed overlay) has no boxes.
      const range = document.createRange();
      range.selectNodeContents(text);
      if (range.getClientRects().length === 0) continue;
      showCentred(parent);
      const label = `"${text.textContent?.trim().slice(0, 40)}" (${describe(parent)})`;

      // A heading kept to one line and cut with an ellipsis (a screen title) is cut on purpose:
      // its whole text is still there for screen readers. What it shows must be readable.
      let ellipsisBox: Element | undefined;
      for (let box = flatParent(text); box; box = flatParent(box)) {
        const style = getComputedStyle(box);
        if (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap') {
          if (documentLevel(box).closest('[role="heading"]')) ellipsisBox = box;
          break;
        }
      }
      const shown = ellipsisBox?.getBoundingClientRect();

      for (const drawn of Array.from(range.getClientRects())) {
        const line = shown
          ? DOMRect.fromRect({
              x: Math.max(drawn.left, shown.left),
              y: drawn.top,
              width: Math.min(drawn.right, shown.right) - Math.max(drawn.left, shown.left),
              height: drawn.height,
            })
          : drawn;
        if (line.width < 1 || line.height < 1) continue;
        // Every box that clips on the way up must hold the line.
        for (let box = flatParent(text); box; box = flatParent(box)) {
          if (box === ellipsisBox || !clips(box)) continue;
          if (!holds(box.getBoundingClientRect(), line)) {
            problems.push(`${label} is cut off by ${describe(box)}`);
          }
        }
        if (line.left < -1 || line.right > window.innerWidth + 1) {
          problems.push(`${label} runs off the screen`);
        }
        // Nothing lies over either end of the line, and no outline clips it away.
        const y = line.top + line.height / 2;
        for (const x of [line.left + 2, line.left + line.width / 2, line.right - 2]) {
          if (y < 0 || y > window.innerHeight) continue;
          const hit = hitAt(x, y);
          if (!isPartOf(hit, owner)) {
            problems.push(`${label} is covered by ${hit ? describe(hit) : 'nothing shown'}`);
            break;
          }
        }
      }
    }

    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        'ion-button, ion-back-button, button, input, [role="combobox"], [role="radio"]',
      ),
    ).filter(
      (control) =>
        scope.contains(control) &&
        control.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
    );
    for (const control of controls) {
      const owner = documentLevel(control);
      showCentred(owner);
      const box = owner.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const name = owner.getAttribute('aria-label') ?? owner.textContent?.trim();
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        problems.push(`${describe(owner)} "${name}" sticks out of the screen`);
      }
      for (let clip = flatParent(owner); clip; clip = flatParent(clip)) {
        if (clips(clip) && !holds(clip.getBoundingClientRect(), box)) {
          problems.push(`${describe(owner)} "${name}" is cut off by ${describe(clip)}`);
        }
      }
      const hit = hitAt(box.left + box.width / 2, box.top + box.height / 2);
      if (!isPartOf(hit, owner)) {
        problems.push(
          `${describe(owner)} "${owner.getAttribute('aria-label') ?? owner.textContent?.trim()}" is covered by ${hit ? describe(hit) : 'nothing shown'}`,
        );
      }
    }
    // A hint is drawn inside its input on one line: it must fit the input's text box.
    const ruler = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.querySelectorAll('input'))) {
      if (!ruler || !input.placeholder || input.value || !input.checkVisibility()) continue;
      if (!scope.contains(input)) continue;
      const style = getComputedStyle(input);
      ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (ruler.measureText(input.placeholder).width > room + 1) {
        problems.push(`the hint "${input.placeholder}" is cut off`);
      }
    }
    return [...new Set(problems)];
  }, within);
}
