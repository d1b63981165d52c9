import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Touch targets of the app's controls, in CSS pixels (points at the phone's size). */
export const MIN_TARGET = 44;

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

/**
 * axe-core's findings of impact serious or critical on the app's own page. The web views'
 * frames hold the server's pages, which are not the app's to fix: axe stays out of them.
 * The touch-target rule is on, with the app's 44 points and no spacing exception.
 */
export async function accessibilityFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  // Plain code only: it runs in the page as written.
  return page.evaluate(async (minSize) => {
    const axe = (window as unknown as { axe: any }).axe; // eslint-disable-line @typescript-eslint/no-explicit-any
    axe.configure({
      checks: [{ id: 'target-size', options: { minSize } }],
      rules: [
        { id: 'target-size', enabled: true, any: ['target-size'] },
        // It asks for axe inside each frame: their content is the server's.
        { id: 'frame-tested', enabled: false },
      ],
    });
    const results = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return results.violations
      .filter(
        (violation: { impact: string }) =>
          violation.impact === 'serious' || violation.impact === 'critical',
      )
      .map(
        (violation: {
          id: string;
          impact: string;
          help: string;
          nodes: { target: unknown[]; failureSummary?: string }[];
        }) => ({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          nodes: violation.nodes.map((node) => ({
            target: node.target.map(String).join(' '),
            summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
          })),
        }),
      );
  }, MIN_TARGET);
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.rule} (${finding.impact}): ${finding.help}\n` +
        finding.nodes.map((node) => `  ${node.target}: ${node.summary}`).join('\n'),
    )
    .join('\n');
}

/** Fails with each serious or critical finding (rule, element, why) on the screen shown. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  if (findings.length > 0) {
    throw new Error(`Accessibility of ${screen}:\n${describeFindings(findings)}`);
  }
}
