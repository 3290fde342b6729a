import type { Page } from '@playwright/test';

/** Emulates the reader's text size: the root font size every rem of the app follows. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
}

/**
 * Text that the reader cannot read whole on the top layer of the screen (the open dialog or page,
 * else the screen under it): text cut by a box that clips it or by the screen's edge, ellipsised
 * text, and text lying over other text. Each fault names its text.
 */
export function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const layers = [
      ...document.querySelectorAll<HTMLElement>(
        'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)',
      ),
    ];
    const root: ParentNode = layers.at(-1) ?? document.body;

    interface Piece {
      text: string;
      rects: DOMRect[];
      /** The box the text is laid out in: the slot it is shown through, else its element. */
      element: Element;
    }
    const pieces: Piece[] = [];
    // The composed tree: through the slot a text is shown in, and out of shadow roots.
    const parentOf = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const hidden = (element: Element) => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (
          style.display === 'none' ||
          style.visibility === 'hidden' ||
          Number(style.opacity) === 0
        )
          return true;
        if (at.matches('[aria-hidden="true"], [inert], .lumo-visually-hidden')) return true;
      }
      return false;
    };
    const walk = (node: ParentNode) => {
      const walker = document.createTreeWalker(
        node,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      for (let current = walker.nextNode(); current; current = walker.nextNode()) {
        if (current instanceof Element) {
          if (current.shadowRoot) walk(current.shadowRoot);
          continue;
        }
        const text = current.textContent?.trim() ?? '';
        const element = current.parentElement;
        if (text === '' || !element || hidden(element)) continue;
        const range = document.createRange();
        range.selectNodeContents(current);
        const rects = [...range.getClientRects()].filter(
          (rect) => rect.width > 1 && rect.height > 1,
        );
        if (rects.length > 0)
          pieces.push({ text, rects, element: (current as Text).assignedSlot ?? element });
      }
    };
    walk(root);

    const shown: { text: string; rects: DOMRect[] }[] = [];
    for (const { text, rects, element } of pieces) {
      let cut = false;
      for (let at: Element | null = element; at; at = parentOf(at)) {
        if (getComputedStyle(at).textOverflow === 'ellipsis' && at.scrollWidth > at.clientWidth + 1)
          cut = true;
        if (at.matches('ion-modal, body')) break;
      }
      const visible = rects.map((rect) => {
        let { left, top, right, bottom } = rect;
        for (
          let at: Element | null = element;
          at && at !== document.documentElement;
          at = parentOf(at)
        ) {
          const { overflowX, overflowY } = getComputedStyle(at);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const box = at.getBoundingClientRect();
          const scrolls = /auto|scroll/.test(overflowX + overflowY);
          // Text that a box clips and does not scroll to is cut; a scrolling box only hides it for now.
          if (
            !scrolls &&
            (left < box.left - 1 ||
              right > box.right + 1 ||
              top < box.top - 1 ||
              bottom > box.bottom + 1)
          )
            cut = true;
          left = Math.max(left, box.left);
          top = Math.max(top, box.top);
          right = Math.min(right, box.right);
          bottom = Math.min(bottom, box.bottom);
        }
        // Past the screen's edge, unless a box scrolls it into view.
        if (right > innerWidth + 1 || left < -1) cut = true;
        return new DOMRect(left, top, right - left, bottom - top);
      });
      if (cut) faults.push(`cut: "${text}"`);
      shown.push({ text, rects: visible.filter((rect) => rect.width > 2 && rect.height > 2) });
    }

    for (let i = 0; i < shown.length; i += 1) {
      for (let j = i + 1; j < shown.length; j += 1) {
        const a = shown[i];
        const b = shown[j];
        if (!a || !b) continue;
        const overlaps = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const height = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            return width > 2 && height > 2;
          }),
        );
        if (overlaps) faults.push(`overlap: "${a.text}" and "${b.text}"`);
      }
    }
    return faults;
  });
}
