/*
 * Drives one Playwright page the way a person using the app would, finding elements by their text,
 * role or title and waiting on what the page shows. Locator lookups are lazy, while the title and
 * media waits poll inside the browser until their condition holds or time out. Accessibility
 * findings gather in one array across screens without throwing, so the caller has to inspect it at
 * the end.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

/** What a viewer does and sees, in the words of the screens. */
export class Viewer {
  /** Serious or critical accessibility violations, per screen checked. */
  readonly accessibility: string[] = [];

  constructor(readonly page: Page) {}

  appBarTitle(): Promise<string | null> {
    return this.page.getByTestId('appbar-content-title-text').first().textContent();
  }

  /**
   * Several titles may be in the DOM at once, so any match will do, provided its `offsetParent` is
   * set; that is null under `display: none`.
   */
  async waitForTitle(title: string): Promise<void> {
    await this.page.waitForFunction(
      (expected) =>
        [...document.querySelectorAll('[data-testid="appbar-content-title-text"]')].some(
          (element) => element.textContent === expected && (element as HTMLElement).offsetParent !== null,
        ),
      title,
    );
  }

  async selectTab(label: string, title: string): Promise<void> {
    await this.page.getByRole('tab', { name: label, exact: true }).click();
    await this.waitForTitle(title);
  }

  /**
   * A string must match the whole text, case included; a RegExp follows its own pattern.
   * Visibility is filtered before `first()`, so a hidden earlier match is not picked.
   */
  text(text: string | RegExp): Locator {
    return this.page
      .getByText(text, { exact: typeof text === 'string' })
      .locator('visible=true')
      .first();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).locator('visible=true').first();
  }

  async back(): Promise<void> {
    await this.button('Back').click();
  }

  /** Resolves once a visible media element of that kind has played on by at least `seconds`. */
  async mediaAdvances(kind: 'video' | 'audio', seconds = 1, timeout = 30_000): Promise<void> {
    const start = await this.page.waitForFunction(
      (selector) => {
        const media = [...document.querySelectorAll<HTMLMediaElement>(selector)].find(
          (element) => element.currentTime > 0 && !element.paused,
        );
        // Null keeps the wait polling; a returned position is above 0, hence truthy, and ends it.
        return media ? media.currentTime : null;
      },
      kind,
      { timeout },
    );
    const from = (await start.jsonValue()) as number;
    // This wait has its own `timeout`, so the method can take twice that long. From 4.2 with
    // `seconds` 1, it resolves at 5.2 or later.
    await this.page.waitForFunction(
      ([selector, at, by]) =>
        [...document.querySelectorAll<HTMLMediaElement>(selector as string)].some(
          (element) => element.currentTime >= (at as number) + (by as number),
        ),
      [kind, from, seconds] as const,
      { timeout },
    );
  }

  async mediaSource(kind: 'video' | 'audio'): Promise<string> {
    return this.page.evaluate(
      (selector) =>
        [...document.querySelectorAll<HTMLMediaElement>(selector)]
          .map((element) => element.currentSrc)
          .join(' '),
      kind,
    );
  }

  /** Runs axe on what is shown and keeps its serious and critical findings. */
  async checkAccessibility(screen: string): Promise<void> {
    const results = await new AxeBuilder({ page: this.page }).analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      // Three nodes at most keep each entry short.
      const targets = violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' '))
        .join(', ');
      this.accessibility.push(
        `${screen}: ${violation.id} (${violation.impact}) ${violation.help} — ${targets}`,
      );
    }
  }
}
