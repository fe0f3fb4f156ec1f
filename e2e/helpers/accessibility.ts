// Checks of a screen as a user of a screen reader, a finger or a small phone meets it: axe-core
// in the page, the size of every visible control, and whether labels and controls fit.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING_IMPACTS = ['serious', 'critical'];
export const MIN_TARGET_PX = 48;
const CONTROLS =
  'button, a[href], input, select, textarea, [role=button], [role=switch], [role=checkbox], [role=radio], [role=tab], [role=combobox], [role=menuitem], [role=link], [role=slider]';

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[] }>;
}

/** axe-core's serious and critical violations on the page as it is now, as lines. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((violation) => violation.impact !== null && BLOCKING_IMPACTS.includes(violation.impact))
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help} at ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}

/** Visible controls whose box (after any hit slop the page grows them by) is under 48×48 CSS px. */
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
export async function largestControl(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate((selector) => {
    let width = 0;
    let height = 0;
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const box = el.getBoundingClientRect();
      width = Math.max(width, box.width);
      height = Math.max(height, box.height);
    }
    return { width, height };
  }, CONTROLS);
}
