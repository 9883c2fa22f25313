/**
 * Whether a screen holds together at a width: no control's text wider
 * than the control's box, no two controls over each other, and the
 * content within a readable width on a wide window.
 */
import type { Page } from 'playwright-core';

// Plain text, not a function: the test build would rewrite a function with helpers the page lacks.
const MEASURE = `(() => {
  const selector = '[role=button],[role=tab],[role=radio],[role=link],[role=checkbox],[role=listitem],a[href],button,input,textarea';
  const shown = (el) => {
    if (el.closest('[aria-hidden=true],[inert]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none';
  };
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 40);
  // What shows of an element: its box cut by every ancestor that clips (a scroll view, a card).
  const visibleBox = (el) => {
    let r = el.getBoundingClientRect();
    let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflow === 'visible' && s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) };
    }
    return box;
  };
  const controls = [...document.querySelectorAll(selector)].filter(shown).filter((el) => {
    const b = visibleBox(el);
    return b.right - b.left > 1 && b.bottom - b.top > 1;
  });
  const problems = [];
  for (const el of controls) {
    const box = el.getBoundingClientRect();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (!t.textContent.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const line of range.getClientRects()) {
        if (line.width === 0) continue;
        if (line.left < box.left - 1 || line.right > box.right + 1) problems.push('text wider than its control: ' + name(el));
        if (line.top < box.top - 1 || line.bottom > box.bottom + 1) problems.push('text out of its control: ' + name(el));
      }
    }
    // Text cut inside the control's own box (a label that does not wrap and is clipped).
    for (const inner of [el, ...el.querySelectorAll('*')]) {
      const s = getComputedStyle(inner);
      const ownText = [...inner.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      // A text cut on purpose after its lines ends in an ellipsis; a label cut short does not.
      const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (ownText && !ellipsis && (s.overflow === 'hidden' || s.overflowX === 'hidden') && inner.scrollWidth > inner.clientWidth + 1) {
        problems.push('text clipped in: ' + name(el));
      }
    }
    if (box.left < -1 || box.right > innerWidth + 1) problems.push('control outside the window: ' + name(el));
  }
  // A word cut over two lines: more lines than words in a heading's or a control's text.
  for (const el of [...document.querySelectorAll('h1,h2,h3,[role=heading]'), ...controls].filter(shown)) {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      // A line may also end after a hyphen ("#ZV-" then "1001").
      const words = t.textContent.trim().split(/[\\s-]+/).filter(Boolean).length;
      if (words === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top).sort((a, b) => a - b);
      const lines = tops.filter((top, i) => i === 0 || top - tops[i - 1] > 3).length;
      if (lines > words) problems.push('a word broken over two lines: ' + t.textContent.trim().slice(0, 40) + ' (' + lines + ' lines, ' + Math.round(range.getBoundingClientRect().width) + ' px)');
    }
  }
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i], b = controls[j];
      if (a.contains(b) || b.contains(a)) continue;
      const p = visibleBox(a), q = visibleBox(b);
      const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (w > 1 && h > 1) problems.push('controls overlap: ' + name(a) + ' / ' + name(b));
    }
  }
  const main = document.querySelector('main');
  const width = main ? main.getBoundingClientRect().width : innerWidth;
  return { problems: [...new Set(problems)], mainWidth: width };
})()`;

/**
 * What the measuring script hands back from the page. Both fields are plain values, as the result
 * has to cross from the browser to the test by serialization; an element put in here would not
 * arrive as one.
 */
export interface LayoutReport {
  /**
   * One sentence per distinct finding, empty when nothing was found, which is also the answer for
   * a page with no visible control or heading. The script passes the list through a Set, and names
   * are cut to 40 characters, so two controls with the same name and the same fault give a single
   * entry: the length is not a count of faulty controls. Text faults come first, then broken
   * words, then overlaps.
   */
  readonly problems: string[];
  /**
   * Width in CSS pixels, possibly fractional, of the first `main` element, or of the whole window
   * when the page has none. The script only reports it and adds no problem for a wide one, so a
   * caller has to compare it with READABLE_WIDTH itself.
   */
  readonly mainWidth: number;
}

/**
 * Measures the page once, as it stands, without waiting, so the screen must have finished
 * rendering before the call. Differences of up to 1 px are tolerated: visible boxes spanning 0 to
 * 100 and 99 to 200 share 1 px and pass, while 98 to 200 shares 2 px and is reported if they also
 * share more than 1 px in height. A control inside another is never an overlap. For broken words,
 * "#ZV-1001" counts as two words, so two lines pass and three are reported.
 */
export async function measureLayout(page: Page): Promise<LayoutReport> {
  // Given a string, `evaluate` runs it as an expression, and the script's closing call makes its
  // returned object the result. The type argument is not checked at run time, so the keys returned
  // by MEASURE and the fields of LayoutReport must be changed together.
  return page.evaluate<LayoutReport>(MEASURE);
}

/** The widest the screens' content may be on a wide window, for lines of a readable length. */
export const READABLE_WIDTH = 720;
