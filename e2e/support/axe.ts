import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type * as Axe from 'axe-core';

declare global {
  interface Window {
    axe?: typeof Axe;
  }
}

/** axe-core from node_modules, evaluated in the page (the page's policy refuses inline scripts). */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** WCAG 2.0 to 2.2, A and AA, and axe's best practices. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];
const counted = ['moderate', 'serious', 'critical'];

/**
 * A rule broken inside a dependency's own markup that our use of it cannot mend. It covers the
 * elements that match `selector` (inside the shadow root of `host` when given), never a page.
 */
export interface AxeException {
  rule: string;
  host?: string;
  selector: string;
  reason: string;
}

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The moderate, serious and critical findings of the page as it is now, less the exceptions. */
export async function axeFindings(
  page: Page,
  exceptions: readonly AxeException[],
): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, counted, exceptions }) => {
      const axe = window.axe;
      if (!axe) throw new Error('axe-core did not load.');
      const results = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
        elementRef: true,
      });
      const inHost = (element: Element, host: string | undefined) => {
        if (host === undefined) return true;
        const root = element.getRootNode();
        return root instanceof ShadowRoot && root.host.matches(host);
      };
      const excepted = (rule: string, element: Element | undefined) =>
        element !== undefined &&
        exceptions.some(
          (exception) =>
            exception.rule === rule &&
            element.matches(exception.selector) &&
            inHost(element, exception.host),
        );
      return results.violations.flatMap((violation) => {
        if (!counted.includes(violation.impact ?? '')) return [];
        const nodes = violation.nodes.filter((node) => !excepted(violation.id, node.element));
        if (nodes.length === 0) return [];
        return [
          {
            rule: violation.id,
            impact: violation.impact ?? '',
            help: violation.help,
            targets: nodes.map((node) => JSON.stringify(node.target)),
          },
        ];
      });
    },
    { tags, counted, exceptions },
  );
}

/** The findings of each screen state a walk went through, printed as one table. */
export class AxeTally {
  private readonly rows: { screen: string; findings: AxeFinding[] }[] = [];

  constructor(
    private readonly page: Page,
    private readonly exceptions: readonly AxeException[] = [],
  ) {}

  async check(screen: string, on: Page = this.page): Promise<void> {
    // Let entry animations and pending renders settle before reading the tree.
    await on.waitForTimeout(400);
    this.rows.push({ screen, findings: await axeFindings(on, this.exceptions) });
  }

  /** One line a screen: its count of elements at fault, then each rule and its elements. */
  report(): string {
    return this.rows
      .map(({ screen, findings }) => {
        const count = findings.reduce((sum, finding) => sum + finding.targets.length, 0);
        const details = findings.map(
          (finding) => `\n    ${finding.impact} ${finding.rule}: ${finding.targets.join(' ')}`,
        );
        return `axe ${String(count).padStart(3)}  ${screen}${details.join('')}`;
      })
      .join('\n');
  }

  failing(): string[] {
    return this.rows.filter((row) => row.findings.length > 0).map((row) => row.screen);
  }
}
