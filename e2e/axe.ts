import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  nodes: number;
  targets: string[];
}

/** WCAG 2.1 A and AA violations on the page as it stands, colour contrast left out. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe);
  if (loaded === 'undefined') await page.addScriptTag({ content: AXE_SOURCE });
  // given as text: a transpiled async function would call helpers the page does not have
  const found = (await page.evaluate(`
    axe
      .run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
      .then(function (result) {
        return result.violations.map(function (violation) {
          return {
            id: violation.id,
            nodes: violation.nodes.length,
            targets: violation.nodes.slice(0, 3).map(function (node) { return node.target.join(' '); }),
          };
        });
      })
  `)) as AxeViolation[];
  // the palette's contrast is mended on its own
  return found.filter((violation) => violation.id !== 'color-contrast');
}
