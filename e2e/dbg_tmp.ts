/*
 * Prints one JSON line of load timings for each of four home page visits, made one after the other
 * in the same browser context: script downloads, page events and the moments two elements first
 * appear.
 */
import { startProduct } from './harness.ts';
async function main() {
  const product = await startProduct();
  try {
    // Runs before the page's own scripts, so the observer misses no change; the undefined checks
    // keep the first sighting.
    await product.context.addInitScript(() => {
      const w = window as unknown as { zeloT: Record<string, number> };
      w.zeloT = {};
      new MutationObserver(() => {
        if (w.zeloT.header === undefined && document.querySelector('[data-testid="home-welcome"]')) w.zeloT.header = performance.now();
        if (w.zeloT.appbar === undefined && document.querySelector('[data-testid="appbar-content-title-text"]')) w.zeloT.appbar = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    // The tabs share a context, so later visits may find scripts in the cache and show smaller
    // transfer sizes.
    for (let i = 0; i < 4; i++) {
      const page = await product.context.newPage();
      await page.goto(`${product.stack.apiOrigin}/`);
      await page.getByText('Bienvenue sur ZELO TV').waitFor();
      // Leaves time for late requests to finish before the entries are read.
      await page.waitForTimeout(1500);
      const t = await page.evaluate(() => {
        const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const js = res.filter((r) => r.name.endsWith('.js')).map((r) => `${r.name.split('/').pop()?.slice(0, 12)} ${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ${r.transferSize}`);
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const longTasks = 0;
        return { js, domContentLoaded: Math.round(nav.domContentLoadedEventEnd), fcp, ...(window as unknown as { zeloT: Record<string, number> }).zeloT, longTasks };
      });
      console.log(JSON.stringify(t));
      await page.close();
    }
  } finally {
    await product.close();
  }
}
void main();
