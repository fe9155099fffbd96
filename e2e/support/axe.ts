import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact?: string | null;
  tags: string[];
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Waits for the screens' transitions to end (endless ones, such as spinners, aside): a screen
 * fading in has not yet the contrast it will show.
 */
async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA, by axe-core's tags. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** What fails a page: any serious or critical finding, and a moderate one of a WCAG 2.2 AA rule. */
function fails(v: AxeViolation): boolean {
  if (v.impact === 'serious' || v.impact === 'critical') return true;
  return v.impact === 'moderate' && v.tags.some((t) => WCAG_AA.includes(t));
}

/**
 * Runs axe-core on the page as it stands: no serious or critical violation of any rule, and no
 * moderate one of the WCAG 2.2 AA rules.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await transitionsEnded(page);
  // Evaluated rather than added as a script tag, so the page's content security policy stays as shipped.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    // Target size (WCAG 2.2, 2.5.8) is off by default in axe-core.
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    return result.violations;
  });
  const serious = (violations as AxeViolation[])
    .filter(fails)
    .map(
      (v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`,
    );
  expect(serious, serious.join('\n')).toEqual([]);
}

/** Runs the named axe-core rules alone (experimental ones included) and allows no violation of any impact. */
export async function expectRules(page: Page, rules: string[]): Promise<void> {
  await transitionsEnded(page);
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async (only) => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: only } });
    return result.violations.map(
      (v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`,
    );
  }, rules);
  expect(violations, violations.join('\n')).toEqual([]);
}
