// Lighthouse's mobile and desktop presets on one page, in the Chromium the suite uses.
import type { Result } from 'lighthouse';

import { findChromium } from './harness.ts';

export type Preset = 'mobile' | 'desktop';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const FIGURES = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['total-byte-weight', 'transferred'],
] as const;

const performanceScore = (lhr: Result) => lhr.categories.performance?.score ?? 0;

/** The run of median performance: one run's score moves by several points on a shared machine. */
function medianRun(runs: readonly Result[]): Result {
  const sorted = [...runs].sort((a, b) => performanceScore(a) - performanceScore(b));
  const median = sorted[Math.floor(sorted.length / 2)];
  if (median === undefined) throw new Error('no Lighthouse run');
  return median;
}

export interface LighthouseRuns {
  /** The run whose performance score is the median of all. */
  median: Result;
  /** Every run's performance score, in the order they ran. */
  scores: number[];
}

/**
 * Runs each preset `runs` times, each on a fresh profile (Lighthouse clears the origin's storage
 * and worker first).
 */
export async function runLighthouse(
  url: string,
  presets: readonly Preset[],
  runs: number,
): Promise<Map<Preset, LighthouseRuns>> {
  // Both are ES modules only; this file is loaded as CommonJS.
  const { default: lighthouse, desktopConfig } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    // Chromium's sandbox refuses to start as root.
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  const results = new Map<Preset, LighthouseRuns>();
  try {
    for (const preset of presets) {
      const lhrs: Result[] = [];
      for (let index = 0; index < runs; index++) {
        const run = await lighthouse(
          url,
          { port: chrome.port, logLevel: 'error', onlyCategories: [...CATEGORIES] },
          preset === 'desktop' ? desktopConfig : undefined,
        );
        if (run === undefined) throw new Error(`Lighthouse gave no result for ${preset}`);
        if (run.lhr.runtimeError) throw new Error(`Lighthouse (${preset}): ${run.lhr.runtimeError.message}`);
        lhrs.push(run.lhr);
      }
      results.set(preset, { median: medianRun(lhrs), scores: lhrs.map(performanceScore) });
    }
  } finally {
    chrome.kill();
  }
  return results;
}

const score = (value: number | null | undefined) => (value == null ? '—' : String(Math.round(value * 100)));

/** The median run's four scores, timing figures and what keeps each category from full marks. */
export function describeLighthouse(preset: Preset, { median: lhr, scores }: LighthouseRuns): string[] {
  const audits = lhr.audits;
  const lines = [
    `Lighthouse ${lhr.lighthouseVersion}, ${preset}, median of ${scores.length} run(s): ` +
      CATEGORIES.map((id) => `${lhr.categories[id]?.title ?? id} ${score(lhr.categories[id]?.score)}`).join(
        ', ',
      ),
    '  ' + FIGURES.map(([id, label]) => `${label} ${audits[id]?.displayValue ?? '—'}`).join(', '),
    `  performance in each run: ${scores.map(score).join(', ')}`,
  ];
  const breakdown = audits['mainthread-work-breakdown']?.details;
  if (breakdown?.type === 'table') {
    const top = breakdown.items
      .slice(0, 4)
      .map((item) => `${String(item.groupLabel)} ${Math.round(Number(item.duration))} ms`);
    lines.push(`  main thread: ${top.join(', ')}`);
  }
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    if (category === undefined) continue;
    const held = category.auditRefs
      .filter((ref) => ref.weight > 0 || id === 'performance')
      .flatMap((ref) => {
        const audit = audits[ref.id];
        const scored = ['binary', 'numeric', 'metricSavings'].includes(audit?.scoreDisplayMode ?? '');
        if (audit === undefined || !scored || audit.score === null || audit.score >= 0.9) return [];
        return [`${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`];
      });
    if (held.length > 0) lines.push(`  held back in ${category.title}: ${held.join('; ')}`);
  }
  return lines;
}

/** A page's Lighthouse figures of one run. */
export interface StartUpFigures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  mainThreadMs: number;
  scriptBytes: number;
  /** The main thread's tasks of 50 ms or more, as Lighthouse times them, in the order they ran. */
  longTasks: LongTask[];
}

interface LongTask {
  startMs: number;
  durationMs: number;
  /** The script it is put down to, if any. */
  script: string;
}

function startUpFigures(lhr: Result): StartUpFigures {
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = lhr.audits['network-requests']?.details;
  let scriptBytes = 0;
  if (requests?.type === 'table') {
    for (const item of requests.items) {
      if (item.resourceType === 'Script') scriptBytes += Number(item.transferSize ?? 0);
    }
  }
  const tasks = lhr.audits['long-tasks']?.details;
  const longTasks =
    tasks?.type === 'table'
      ? tasks.items
          .map((item) => ({
            startMs: Number(item.startTime ?? 0),
            durationMs: Number(item.duration ?? 0),
            script: typeof item.url === 'string' ? item.url : '',
          }))
          .sort((a, b) => a.startMs - b.startMs)
      : [];
  return {
    performance: Math.round(performanceScore(lhr) * 100),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    mainThreadMs: numeric('mainthread-work-breakdown'),
    scriptBytes,
    longTasks,
  };
}

/**
 * Lighthouse's mobile preset on several pages in turns (page 1, page 2, …, then again), so that a
 * neighbour's passing load falls on all of them alike; every run's figures, by page name.
 */
export async function runLighthouseInTurns(
  pages: readonly { name: string; url: string }[],
  runs: number,
): Promise<Map<string, StartUpFigures[]>> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  const figures = new Map<string, StartUpFigures[]>(pages.map(({ name }) => [name, []]));
  try {
    for (let index = 0; index < runs; index++) {
      for (const { name, url } of pages) {
        const run = await lighthouse(url, {
          port: chrome.port,
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (run === undefined) throw new Error(`Lighthouse gave no result for ${name}`);
        if (run.lhr.runtimeError) throw new Error(`Lighthouse (${name}): ${run.lhr.runtimeError.message}`);
        figures.get(name)?.push(startUpFigures(run.lhr));
      }
    }
  } finally {
    chrome.kill();
  }
  return figures;
}
