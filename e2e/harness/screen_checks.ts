// Checks of what a screen shows, run inside the module's frame: text boxes that overlap or are cut by
// their own rows, and controls that assistive technology would announce without a name.
import type { Frame, Page } from 'playwright-core';
import { frameSession } from './frame_session.ts';

/** One problem found on a screen, in words a person can act on. */
export type Finding = string;

/**
 * Text that overlaps other text, or that a box which does not scroll cuts off. Only what a person can
 * see counts: layers under a modal route (inert) are skipped, and so is text clipped on purpose by its
 * own line limit or ellipsis, or scrolled out of a scrolling box.
 */
export function textLayoutFindings(frame: Frame): Promise<Finding[]> {
  return frame.evaluate(() => {
    const SLACK = 2;
    type Box = { left: number; top: number; right: number; bottom: number };
    const findings: string[] = [];
    const describe = (node: Node) => JSON.stringify((node.textContent ?? '').trim().slice(0, 40));
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= SLACK || b.bottom - b.top <= SLACK;
    const clips = (v: string) => v !== 'visible';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const texts: { node: Text; box: Box }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      const el = node.parentElement;
      if (!el || !(node.textContent ?? '').trim()) continue;
      if (el.closest('[inert], [aria-hidden="true"], script, style, noscript')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()];
      // A column of a letter or two per line: the box was squeezed narrower than a word.
      const em = parseFloat(getComputedStyle(el).fontSize);
      if (lines.length >= 3 && lines.every((r) => r.width < 1.6 * em)) {
        findings.push(`${describe(node)} is broken into a letter per line`);
      }
      for (const r of lines) {
        let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        if (empty(box)) continue;
        box = intersect(box, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
        for (let a: Element | null = el; a && !empty(box); a = a.parentElement) {
          const s = getComputedStyle(a);
          if (!clips(s.overflowX) && !clips(s.overflowY)) continue;
          const c = a.getBoundingClientRect();
          // The text's own element may cut it on purpose (a line limit, an ellipsis); a scrolling box
          // only hides what is scrolled away.
          const cutX =
            clips(s.overflowX) &&
            !scrolls(s.overflowX) &&
            (box.left < c.left - SLACK || box.right > c.right + SLACK);
          const cutY =
            clips(s.overflowY) &&
            !scrolls(s.overflowY) &&
            (box.top < c.top - SLACK || box.bottom > c.bottom + SLACK);
          if (a !== el && (cutX || cutY)) {
            findings.push(
              `${describe(node)} is cut by its box ${a.tagName.toLowerCase()} ${cutY ? 'at top or bottom' : 'at a side'}`,
            );
          }
          box = intersect(box, {
            left: clips(s.overflowX) ? c.left : -Infinity,
            right: clips(s.overflowX) ? c.right : Infinity,
            top: clips(s.overflowY) ? c.top : -Infinity,
            bottom: clips(s.overflowY) ? c.bottom : Infinity,
          });
        }
        if (!empty(box)) texts.push({ node, box });
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.node === b.node) continue;
        if (!empty(intersect(a.box, b.box))) {
          findings.push(`${describe(a.node)} overlaps ${describe(b.node)}`);
        }
      }
    }
    return [...new Set(findings)];
  });
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  parentId?: string;
  childIds?: string[];
}

/** Roles a person operates: each needs a name to be announced by. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'radio',
  'searchbox',
  'slider',
  'switch',
  'tab',
  'textbox',
  'radiogroup',
]);

/** The module frame's accessibility tree as the browser gives it to assistive technology. */
export async function accessibilityTree(page: Page, frame: Frame): Promise<AxNode[]> {
  const { session, own } = await frameSession(page, frame);
  try {
    if (own) {
      const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
      return nodes;
    }
    const { frameTree } = (await session.send('Page.getFrameTree')) as {
      frameTree: { frame: { id: string; url: string }; childFrames?: unknown[] };
    };
    const ids: string[] = [];
    const visit = (t: { frame: { id: string; url: string }; childFrames?: unknown[] }) => {
      if (t.frame.url === frame.url()) ids.push(t.frame.id);
      for (const c of (t.childFrames ?? []) as (typeof t)[]) visit(c);
    };
    visit(frameTree);
    if (ids.length === 0) throw new Error(`no frame at ${frame.url()}`);
    const { nodes } = (await session.send('Accessibility.getFullAXTree', { frameId: ids[0] })) as {
      nodes: AxNode[];
    };
    return nodes;
  } finally {
    await session.detach();
  }
}

/** Zero-width spaces, joiners and the word joiner: screen readers spell out words broken by them. */
const ZERO_WIDTH = /\u200b|\u200c|\u200d|\u2060|\ufeff/;

/** Controls without a name, and text that contains zero-width characters between letters. */
export function accessibilityFindings(nodes: AxNode[]): Finding[] {
  const findings: Finding[] = [];
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = node.role?.value ?? '';
    const name = String(node.name?.value ?? '');
    if (CONTROL_ROLES.has(role) && name.trim() === '') findings.push(`a ${role} has no name`);
    if (ZERO_WIDTH.test(name)) {
      findings.push(
        `the ${role} ${JSON.stringify(name.replace(new RegExp(ZERO_WIDTH, 'g'), ''))} carries zero-width characters`,
      );
    }
  }
  return findings;
}

/** The names of the nodes of a role that assistive technology can reach. */
export function namesOf(nodes: AxNode[], role: string): string[] {
  return nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => String(n.name?.value ?? ''));
}

/** A boolean state of an accessibility node ("checked", "selected", "modal", ...). */
export function stateOf(node: AxNode, property: string): unknown {
  return node.properties?.find((p) => p.name === property)?.value.value;
}

export type { AxNode };
