// Checks of a screen as a user of a screen reader, a finger or a small phone meets it: axe-core
// in the page, the size of every visible control, and whether labels and controls fit.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING_IMPACTS = ['serious', 'critical'];
export const MIN_TARGET_PX = 48;
const CONTROLS =
  'button, a[href], input, select, textarea, [role=button], [role=switch], [role=checkbox], [role=radio], [role=tab], [role=combobox], [role=option], [role=link], [role=slider]';

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[] }>;
}

/** axe-core's serious and critical violations on the page as it is now, as lines. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // A string, not a function: the test's compiler would turn an async function into helpers the
  // page does not have.
  const violations = await page.evaluate(
    "axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations)",
  );
  return (violations as AxeViolation[])
    .filter((violation) => violation.impact !== null && BLOCKING_IMPACTS.includes(violation.impact))
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help} at ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}

/**
 * Visible controls whose box is under 48×48 CSS px: the box is what a finger hits, since the web
 * build has no hit slop. A control hidden from the reader or covered at its centre is skipped:
 * the user cannot reach it now. Covered means the element at the centre is not the control or
 * inside it: a dialog over it, or one of its own parents when a clipping box hides it.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}[${el.getAttribute('role') ?? ''}] "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 40)}"`;
      const found: string[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'none')
          continue;
        if (el.closest('[aria-hidden=true]')) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight) {
          const hit = document.elementFromPoint(x, y);
          if (hit === null || !el.contains(hit)) continue;
        }
        // An inner control inside a larger one that takes the press is measured through its parent.
        const outer = el.parentElement?.closest(selector);
        if (
          outer &&
          outer.getBoundingClientRect().width >= min &&
          outer.getBoundingClientRect().height >= min
        )
          continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          found.push(`${describe(el)} ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return found;
    },
    { selector: CONTROLS, min: MIN_TARGET_PX },
  );
}

/** Whether a tap at the control's centre reaches it: the element there is the control or inside it. */
export async function hitTestable(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** Tab labels cut by their box, and controls that stick out of the window. */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const tab of Array.from(document.querySelectorAll('[role=tab]'))) {
      for (const text of Array.from(tab.querySelectorAll('div, span')).filter(
        (el) => el.children.length === 0,
      )) {
        const el = text as HTMLElement;
        if (el.innerText.trim() !== '' && el.scrollWidth > el.clientWidth + 1)
          found.push(`tab label "${el.innerText}" is cut`);
      }
    }
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1)) {
        found.push(
          `${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.slice(0, 30)} sticks out (${Math.round(box.left)}–${Math.round(box.right)} of ${width})`,
        );
      }
    }
    return found;
  }, CONTROLS);
}

/** The widest and tallest visible control, to tell a phone layout from one scaled up. */
export async function largestControl(
  page: Page,
): Promise<{ width: number; height: number; tallest: string }> {
  return page.evaluate((selector) => {
    let width = 0;
    let height = 0;
    let tallest = '';
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const box = el.getBoundingClientRect();
      width = Math.max(width, box.width);
      if (box.height > height) {
        height = box.height;
        tallest = `${el.tagName.toLowerCase()}[${el.getAttribute('role') ?? ''}] "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 40)}"`;
      }
    }
    return { width, height, tallest };
  }, CONTROLS);
}

async function findings(page: Page): Promise<string[]> {
  return [
    ...(await accessibilityViolations(page)),
    ...(await smallTargets(page)).map((target) => `small target ${target}`),
    ...(await layoutProblems(page)),
  ];
}

/**
 * Runs the three checks on what the page shows now and throws with every finding. A finding
 * is looked at again after a moment, so a dialog still fading in is judged once it is drawn.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  let found = await findings(page);
  for (let retry = 0; found.length > 0 && retry < 3; retry++) {
    await page.waitForTimeout(400);
    found = await findings(page);
  }
  if (found.length > 0) throw new Error(`${name}: ${found.length} finding(s)\n  ${found.join('\n  ')}`);
}
