import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from './engines.ts';
import { startDemoStack, type DemoStack } from '../backoffice/src/demo-stack.ts';
import type { SwitchesRequest } from '../backoffice/src/streams/switches.ts';
import { findChromium as findChromiumOnPath } from '../scripts/find_executable.mjs';
import { buildWeb, root } from '../scripts/web_build.mjs';

export const ARTIFACTS = path.join(root, 'e2e-artifacts');
// One folder per test file: each file runs in its own process and numbers its own screenshots.
export const SCREENSHOTS = path.join(
  ARTIFACTS,
  'screenshots',
  path.basename(process.argv[1] ?? 'suite').replace(/\.test\.ts$/, ''),
);

/** The chromium on PATH (or CHROMIUM_PATH); never a downloaded browser. */
export function findChromium(): string {
  const found = findChromiumOnPath();
  if (found !== undefined) return found;
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" (apt-get install chromium) or set CHROMIUM_PATH. The browser suite never skips.',
  );
}

/** Free ports, all held open together until each is known, so no two are the same. */
async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createServer());
  const ports = await Promise.all(
    servers.map(
      (server) =>
        new Promise<number>((resolve, reject) => {
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => {
            const address = server.address();
            if (typeof address === 'object' && address !== null) resolve(address.port);
            else reject(new Error('no port'));
          });
        }),
    ),
  );
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

export interface Product {
  stack: DemoStack;
  /** The exported web app being served. */
  webDir: string;
  adminToken: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and warnings and uncaught errors of the page, as they came. */
  problems: string[];
  /** Runs a step during which console messages matching `expected` are what the step provokes on purpose. */
  expecting<T>(expected: RegExp, step: () => Promise<T>): Promise<T>;
  /** Saves a screenshot as an artefact, numbered in the order taken. */
  screenshot(name: string): Promise<void>;
  /** A call to the back-office's write routes with the admin token. */
  admin(method: 'POST' | 'PUT' | 'DELETE', pathname: string, body?: unknown): Promise<Response>;
  /** Breaks or mends demo streams on purpose. */
  switches(body: SwitchesRequest): Promise<void>;
  close(): Promise<void>;
}

export interface ProductOptions {
  /**
   * Request routing never sees what a service worker answers from its cache, so the page runs
   * without one unless a test is about it.
   */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * The web app built once for the whole suite (`npm run test:e2e` builds it first, see e2e/run.ts): its
 * folder and the two ports it was built for. Each file then starts its stack on those ports, in a
 * network namespace of its own when files run side by side.
 */
export interface SharedBuild {
  webDir: string;
  apiPort: number;
  streamPort: number;
}

export const SHARED_BUILD_ENV = 'ZELO_E2E_SHARED_BUILD';

export function sharedBuild(): SharedBuild | undefined {
  const setting = process.env[SHARED_BUILD_ENV];
  if (setting === undefined || setting === '') return undefined;
  const parsed = JSON.parse(setting) as Partial<SharedBuild>;
  if (
    typeof parsed.webDir !== 'string' ||
    typeof parsed.apiPort !== 'number' ||
    typeof parsed.streamPort !== 'number'
  )
    throw new Error(`${SHARED_BUILD_ENV} is not a shared build: ${setting}`);
  return { webDir: parsed.webDir, apiPort: parsed.apiPort, streamPort: parsed.streamPort };
}

/** Two free ports and the web app built for them into outDir. */
export async function buildForFreePorts(outDir: string): Promise<SharedBuild> {
  const [apiPort, streamPort] = (await freePorts(2)) as [number, number];
  await buildWeb({
    apiOrigin: `http://localhost:${apiPort}`,
    streamOrigin: `http://localhost:${streamPort}`,
    outDir,
    quiet: true,
  });
  return { webDir: outDir, apiPort, streamPort };
}

function isAddressInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE';
}

/** The demo stack with its data and the web app it serves, without a browser. */
export interface Servers {
  stack: DemoStack;
  /** The exported web app being served. */
  webDir: string;
  adminToken: string;
  /** A call to the back-office's write routes with the admin token. */
  admin(method: 'POST' | 'PUT' | 'DELETE', pathname: string, body?: unknown): Promise<Response>;
  /** Breaks or mends demo streams on purpose. */
  switches(body: SwitchesRequest): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the demo stack with a fresh data folder on the suite's shared build, or on a build of its own
 * (free ports, when run alone or when someone took the shared ports meanwhile).
 */
export async function startServers(): Promise<Servers> {
  const work = mkdtempSync(path.join(tmpdir(), 'zelo-e2e-'));
  const adminToken = randomBytes(24).toString('hex');
  const startOn = (build: SharedBuild) =>
    startDemoStack({
      host: '127.0.0.1',
      apiPort: build.apiPort,
      streamPort: build.streamPort,
      dataDir: path.join(work, 'data'),
      webDir: build.webDir,
      adminToken,
      logger: false,
    });
  let stack: DemoStack | undefined;
  let webDir: string;
  try {
    const shared = sharedBuild();
    if (shared !== undefined) {
      try {
        stack = await startOn(shared);
      } catch (error) {
        if (!isAddressInUse(error)) throw error;
        rmSync(path.join(work, 'data'), { recursive: true, force: true });
      }
    }
    if (stack === undefined) {
      const own = await buildForFreePorts(path.join(work, 'web'));
      stack = await startOn(own);
      webDir = own.webDir;
    } else {
      webDir = (shared as SharedBuild).webDir;
    }
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  const running = stack;
  const adminFetch = (base: string) => (method: string, pathname: string, body?: unknown) =>
    fetch(`${base}${pathname}`, {
      method,
      headers: {
        authorization: `Bearer ${adminToken}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    stack: running,
    webDir,
    adminToken,
    admin: adminFetch(running.apiOrigin),
    async switches(body) {
      const response = await adminFetch(running.streamOrigin)('POST', '/_demo/switches', body);
      if (!response.ok) throw new Error(`switches answered ${response.status}`);
    },
    async close() {
      await running.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Starts the servers (see startServers) and opens Chromium on them. */
export async function startProduct({ serviceWorkers = 'block' }: ProductOptions = {}): Promise<Product> {
  const executablePath = findChromium();
  const servers = await startServers();
  const { stack, webDir, adminToken } = servers;

  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
    });
  } catch (error) {
    // Nothing may keep the suite alive once it cannot go on.
    await servers.close();
    throw error;
  }
  const context = await browser.newContext({
    viewport: { width: 412, height: 880 },
    locale: 'fr-FR',
    serviceWorkers,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  // Blocking the worker is the suite's doing, and Playwright says so in the page's console.
  const expected: RegExp[] =
    serviceWorkers === 'block' ? [/^warning: Service Worker registration blocked/] : [];
  const note = (problem: string) => {
    if (!expected.some((pattern) => pattern.test(problem))) problems.push(problem);
  };
  const record = (message: ConsoleMessage) => {
    if (message.type() === 'error' || message.type() === 'warning')
      note(`${message.type()}: ${message.text()}`);
  };
  page.on('console', record);
  page.on('pageerror', (error) => note(`uncaught: ${error.message}`));
  page.on('requestfailed', (request) => {
    // A media element dropping its request on purpose is not a failure.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    note(`request failed: ${request.url()} ${request.failure()?.errorText ?? ''}`);
  });

  // Only this run's own numbered shots go; other scenario files keep theirs in sub-folders.
  mkdirSync(SCREENSHOTS, { recursive: true });
  for (const file of readdirSync(SCREENSHOTS)) {
    if (file.endsWith('.png')) rmSync(path.join(SCREENSHOTS, file), { force: true });
  }
  let shots = 0;

  return {
    stack,
    webDir,
    adminToken,
    browser,
    context,
    page,
    problems,
    async expecting(pattern, step) {
      expected.push(pattern);
      try {
        return await step();
      } finally {
        expected.splice(expected.indexOf(pattern), 1);
      }
    },
    async screenshot(name) {
      shots++;
      await page.screenshot({
        path: path.join(SCREENSHOTS, `${String(shots).padStart(2, '0')}-${name}.png`),
      });
    },
    admin: servers.admin,
    switches: servers.switches,
    async close() {
      await browser.close();
      await servers.close();
    },
  };
}
