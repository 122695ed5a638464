// Measures contrast in the page as a user sees it, with the WCAG 2.x formulas: each visible text
// against the first opaque background behind it (4.5:1, 3:1 for large text), and the marks that
// carry meaning without words (priority stripes, field borders, the focus ring) at 3:1.
import type { Page } from 'playwright-core';

/**
 * One failing pair, as the note function inside MEASURE builds it. That script is a plain string
 * to the type checker, so a field renamed or added here has to be changed there by hand too. Pairs
 * come in the order of measuring: texts, priority stripes, field borders, then the focus ring. A
 * pair with the same words and the same two colours is listed once, so two pale paragraphs with
 * equal text give one entry, while the same colours under different text give two.
 */
export interface ContrastPair {
  /** what was measured: the text itself (cut short) or the kind of mark */
  what: string;
  /**
   * An rgb() string with rounded channels and no alpha. For text it is the colour as blended onto
   * the background, so half-transparent black on white reads as rgb(128, 128, 128). For stripes,
   * borders and the focus ring it is the declared colour, with its alpha left out of the sum.
   */
  fore: string;
  /**
   * The backgrounds of the element and its ancestors laid over one another, down to the first
   * opaque one, or white if there is none. A black veil at 0.6 over white gives 255 × 0.4 = 102,
   * hence rgb(102, 102, 102). Marks are held against the background of their parent element, not
   * their own.
   */
  back: string;
  /**
   * Rounded to the nearest hundredth for display, while the pass mark is tested on the value cut
   * down to two decimals. A ratio of 4.496 is cut to 4.49 and fails against 4.5, yet is listed
   * here as 4.5, so an entry can show a ratio equal to the one needed.
   */
  ratio: number;
  /**
   * 3 for marks and large text, 4.5 for other text. Large means at least 24px, or at least 18.66px
   * when bold: grey #949494 on white, at 3.03, passes at 19px bold and fails at 19px regular.
   */
  needed: number;
}

// runs in the page as it is written: no build step may rewrite it with helpers the page lacks
const MEASURE = String.raw`(() => {
    const parse = (colour) => {
      const m = /rgba?\(([^)]+)\)/.exec(colour);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top, under) => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1);
    };
    const luminance = ([r, g, b]) => {
      const lin = (c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratioOf = (a, b) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const css = (c) => 'rgb(' + c.slice(0, 3).map(Math.round).join(', ') + ')';
    const WHITE = [255, 255, 255, 1];
    const skipped = (el) => !!el.closest('.morvik-map, canvas, img, svg, video');

    /** The colour behind an element: its own and its ancestors' backgrounds, laid over one another. */
    const backgroundOf = (el) => {
      const layers = [];
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const colour = parse(style.backgroundColor);
        const opacity = Number(style.opacity);
        if (colour && colour[3] > 0) {
          layers.push([colour[0], colour[1], colour[2], colour[3] * opacity]);
          if (colour[3] * opacity >= 1) break;
        }
      }
      return layers.reduceRight((under, top) => over(top, under), WHITE);
    };
    const seen = (el) => {
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.99)
          return false;
        if (node.getAttribute('aria-hidden') === 'true' && node.closest('[data-testid="toast-closed"]'))
          return false;
      }
      // beneath a modal's veil or another screen, the element is not what the user sees
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return !!top && (el.contains(top) || top.contains(el));
    };

    const failures = [];
    const reported = new Set();
    const note = (what, fore, back, needed) => {
      const ratio = ratioOf(fore, back);
      // two decimals, as a contrast checker shows it
      const key = what + fore + back;
      if (Math.floor(ratio * 100) / 100 < needed && !reported.has(key)) {
        // one line per pair, however often it recurs on the page
        reported.add(key);
        failures.push({
          what,
          fore: css(fore),
          back: css(back),
          ratio: Math.round(ratio * 100) / 100,
          needed,
        });
      }
    };

    // texts: each element that holds text of its own
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const holders = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) holders.add(node.parentElement);
    }
    for (const el of holders) {
      if (skipped(el) || !seen(el)) continue;
      const style = getComputedStyle(el);
      const colour = parse(style.color);
      if (!colour) continue;
      const back = backgroundOf(el);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      const large = size >= 24 || (bold && size >= 18.66);
      note(
        'text "' + (el.textContent ?? '').trim().slice(0, 40) + '"',
        over([colour[0], colour[1], colour[2], colour[3] * Number(style.opacity)], back),
        back,
        large ? 3 : 4.5,
      );
    }

    // the priority stripes of the alert cards, against the card beside them
    for (const stripe of Array.from(document.querySelectorAll('[data-testid="priority-stripe"]'))) {
      if (!seen(stripe)) continue;
      const colour = parse(getComputedStyle(stripe).backgroundColor);
      const card = stripe.parentElement;
      if (colour && card) note('priority stripe', colour, backgroundOf(card), 3);
    }

    // the borders of text fields, against what lies around them
    for (const field of Array.from(document.querySelectorAll('input:not([type]), input[type="text"], input[type="password"], input[type="search"], input[type="email"], input[type="tel"], input[type="number"], input[type="datetime-local"], textarea'))) {
      if (skipped(field) || !seen(field)) continue;
      // the drawn outline is the field's own border, or its nearest bordered wrapper (the kit's)
      for (
        let node = field, depth = 0;
        node && depth < 4;
        node = node.parentElement, depth++
      ) {
        const style = getComputedStyle(node);
        const width = parseFloat(style.borderBottomWidth);
        const colour = parse(style.borderBottomColor);
        if (width >= 1 && colour && colour[3] > 0 && style.borderBottomStyle !== 'none') {
          note('field border', colour, backgroundOf(node.parentElement), 3);
          break;
        }
      }
    }

    // the focus ring of the focused control
    const focused = document.activeElement;
    if (focused && focused !== document.body && seen(focused)) {
      const style = getComputedStyle(focused);
      const colour = parse(style.outlineColor);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 && colour)
        note('focus ring', colour, backgroundOf(focused.parentElement), 3);
    }
    return failures;
})()`;

/** Every pair on the page below its figure. Images and maps are skipped: nothing to read there. */
export function contrastFailures(page: Page): Promise<ContrastPair[]> {
  // MEASURE is an expression that calls itself, so evaluating the string yields the list directly,
  // and an empty list means nothing failed. The cast is not checked at run time. Only elements
  // inside the window and not covered at their centre point are measured, so content further down
  // needs scrolling or a taller viewport first. Text whose colour cannot be parsed is passed over
  // without an entry.
  return page.evaluate(MEASURE) as Promise<ContrastPair[]>;
}
