// Layout checks of what the browser shows: controls that cover another element's text, texts
// drawn over each other, and back arrows that point the wrong way for the page's direction.
// They read the page's own layout boxes, so they see what a user sees, whichever screen
// drew it.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/** Where the journeys keep their screenshots (git-ignored). */
export const artifactsDir = path.join(__dirname, 'artifacts');

export interface LayoutFinding {
  kind: 'covers text' | 'texts overlap' | 'back arrow';
  detail: string;
}

// A plain script text: the test file's own code is compiled for Node, not for the page.
// Only what can be seen counts: boxes clipped by their scrolling or clipping parents, and
// only pairs drawn on the same layer (a page, a dialog, a pop-up) are compared, since a
// dialog covers the page below it on purpose.
const findLayoutFaults = `(() => {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const controls = '[role=button],[role=link],[role=checkbox],[role=radio],[role=tab],' +
    '[role=combobox],[role=menuitem],[role=switch],button,a[href],input,textarea,select';
  // Glyphs of the icon font, by the way the arrow points when drawn as it is.
  const arrows = { 58820: 'left', 58848: 'left', 58827: 'left', 58132: 'left',
    58824: 'right', 58849: 'right', 58828: 'right', 58133: 'right' };
  const label = (el) => {
    const own = el.getAttribute('aria-label') || el.getAttribute('data-testid');
    const text = (el.innerText || el.value || el.placeholder || '').trim().slice(0, 30);
    return (own ? own + ' ' : '') + JSON.stringify(text);
  };
  const shown = (el) => {
    const st = getComputedStyle(el);
    if (st.visibility === 'hidden' || st.display === 'none') return null;
    let r = el.getBoundingClientRect();
    let box = { l: r.left, t: r.top, r: r.right, b: r.bottom };
    for (let p = el.parentElement; p; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (ps.opacity === '0') return null;
      if (ps.overflowX !== 'visible' || ps.overflowY !== 'visible') {
        const pr = p.getBoundingClientRect();
        box = { l: Math.max(box.l, pr.left), t: Math.max(box.t, pr.top),
          r: Math.min(box.r, pr.right), b: Math.min(box.b, pr.bottom) };
      }
    }
    box = { l: Math.max(box.l, 0), t: Math.max(box.t, 0), r: Math.min(box.r, vw), b: Math.min(box.b, vh) };
    return box.r - box.l >= 1 && box.b - box.t >= 1 ? box : null;
  };
  // The layer of an element: its nearest positioned ancestor that spans the whole window.
  const layerOf = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const pos = getComputedStyle(p).position;
      if (pos !== 'absolute' && pos !== 'fixed') continue;
      const r = p.getBoundingClientRect();
      if (r.left <= 0.5 && r.top <= 0.5 && r.right >= vw - 0.5 && r.bottom >= vh - 0.5) return p;
    }
    return document.body;
  };
  const hasOwnText = (el) => {
    if (el.matches('input, textarea')) return (el.value || el.placeholder || '') !== '';
    for (const n of el.childNodes) if (n.nodeType === 3 && n.textContent.trim() !== '') return true;
    return false;
  };
  const items = [];
  for (const el of document.body.querySelectorAll('*')) {
    const isControl = el.matches(controls);
    const isText = hasOwnText(el);
    if (!isControl && !isText) continue;
    const box = shown(el);
    if (!box) continue;
    items.push({ el, box, isControl, isText, layer: layerOf(el) });
  }
  const overlap = (a, b) =>
    Math.min(a.r, b.r) - Math.max(a.l, b.l) > 1 && Math.min(a.b, b.b) - Math.max(a.t, b.t) > 1;
  const related = (a, b) => a.contains(b) || b.contains(a);
  const findings = [];
  for (let i = 0; i < items.length; i++) {
    for (let j = 0; j < items.length; j++) {
      if (i === j) continue;
      const a = items[i];
      const b = items[j];
      if (a.layer !== b.layer || related(a.el, b.el) || !overlap(a.box, b.box)) continue;
      // A field's own label may sit on its outline.
      const name = a.el.getAttribute('aria-label');
      if (a.isControl && b.isText && !(name && b.el.textContent.trim() === name.trim())) {
        findings.push({ kind: 'covers text', detail: label(a.el) + ' covers ' + label(b.el) });
      } else if (i < j && a.isText && b.isText && !a.isControl && !b.isControl) {
        findings.push({ kind: 'texts overlap', detail: label(a.el) + ' over ' + label(b.el) });
      }
    }
  }
  const rtl = document.documentElement.dir === 'rtl';
  for (const button of document.querySelectorAll('[aria-label="back"]')) {
    const box = shown(button);
    if (!box) continue;
    let glyph = null;
    for (const el of button.querySelectorAll('*')) {
      const code = (el.textContent || '').codePointAt(0);
      if (el.children.length === 0 && code in arrows) glyph = { el, points: arrows[code] };
    }
    if (!glyph) {
      findings.push({ kind: 'back arrow', detail: 'a back button without an arrow' });
      continue;
    }
    let mirrored = false;
    for (let p = glyph.el; p && p !== button.parentElement; p = p.parentElement) {
      const t = getComputedStyle(p).transform;
      if (t && t !== 'none' && new DOMMatrix(t).a < 0) mirrored = !mirrored;
    }
    const points = mirrored ? (glyph.points === 'left' ? 'right' : 'left') : glyph.points;
    const want = rtl ? 'right' : 'left';
    if (points !== want) {
      findings.push({ kind: 'back arrow', detail: 'the back arrow points ' + points });
    }
    const bar = button.parentElement.getBoundingClientRect();
    const centre = (box.l + box.r) / 2;
    const onStart = rtl ? centre > (bar.left + bar.right) / 2 : centre < (bar.left + bar.right) / 2;
    if (!onStart) findings.push({ kind: 'back arrow', detail: 'the back button is on the end side' });
  }
  return findings;
})()`;

/**
 * For each visible row holding `text` inside a control: the room between the control's start
 * edge and its first drawn item, and the narrowest room between the text and the control's
 * other items (icons), in pixels.
 */
export async function rowSpacing(
  page: Page,
  text: string,
): Promise<{ startIndent: number; gapToText: number }[]> {
  return (await page.evaluate(`(() => {
    const rtl = document.documentElement.dir === 'rtl';
    const out = [];
    for (const el of document.querySelectorAll('*')) {
      if (el.children.length > 0 || el.textContent !== ${JSON.stringify(text)}) continue;
      const row = el.closest('[role=button],[role=link]');
      const tr = el.getBoundingClientRect();
      if (!row || tr.width === 0) continue;
      const rr = row.getBoundingClientRect();
      const leaves = [...row.querySelectorAll('*')].filter(
        (c) => c.children.length === 0 && (c.textContent || '').trim() !== '');
      const boxes = leaves.map((c) => c.getBoundingClientRect()).filter((b) => b.width > 0);
      const startIndent = rtl
        ? rr.right - Math.max(...boxes.map((b) => b.right))
        : Math.min(...boxes.map((b) => b.left)) - rr.left;
      const gaps = leaves.filter((c) => c !== el).map((c) => c.getBoundingClientRect())
        .map((b) => Math.max(b.left - tr.right, tr.left - b.right));
      out.push({ startIndent, gapToText: gaps.length ? Math.min(...gaps) : Infinity });
    }
    return out;
  })()`)) as { startIndent: number; gapToText: number }[];
}

/** The layout faults of what the page shows now. */
export async function layoutFaults(page: Page): Promise<LayoutFinding[]> {
  return (await page.evaluate(findLayoutFaults)) as LayoutFinding[];
}

/**
 * Keeps a screenshot of what the page shows under `name` in the artefacts folder `group`,
 * and returns the layout faults found on it, each prefixed with `name`.
 */
export async function shotAndCheck(page: Page, group: string, name: string): Promise<string[]> {
  const dir = path.join(artifactsDir, group);
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
  return (await layoutFaults(page)).map((f) => `${name}: ${f.kind}: ${f.detail}`);
}
