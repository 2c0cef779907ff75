// One small driver over the three browser engines viewers use: Chromium (playwright-core), Firefox ESR
// (puppeteer-core over WebDriver BiDi) and WebKitGTK (WebKitWebDriver, W3C WebDriver over HTTP).
// Each runs under its own default autoplay policy, in French, with a silent sound card.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { launch as launchPuppeteer } from 'puppeteer-core';

import { findExecutable as findOnPath } from '../scripts/find_executable.mjs';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

const ALL_ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

/** The engines this run drives: all three, or those named in ZELO_E2E_ENGINES (comma-separated). */
export const ENGINES: readonly EngineName[] = selectEngines(process.env.ZELO_E2E_ENGINES);

function selectEngines(setting: string | undefined): readonly EngineName[] {
  if (setting === undefined || setting.trim() === '') return ALL_ENGINES;
  const named = setting.split(',').map((name) => name.trim().toLowerCase());
  const unknown = named.filter((name) => !(ALL_ENGINES as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(
      `ZELO_E2E_ENGINES names unknown engines: ${unknown.join(', ')} (chromium, firefox, webkit).`,
    );
  return ALL_ENGINES.filter((engine) => named.includes(engine));
}

export interface Viewport {
  width: number;
  height: number;
}

export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `fn` (or an expression) in the page; the result must be JSON-serialisable. */
  evaluate<T>(fn: string | ((...args: never[]) => T | Promise<T>), ...args: unknown[]): Promise<T>;
  /** Polls `fn` in the page until it returns something truthy, and returns that. */
  waitFor<T>(fn: string | (() => T), options?: { timeoutMs?: number }): Promise<T>;
  /** A real click through the engine's input events: it counts as the viewer's gesture. */
  click(selector: string): Promise<void>;
  /** Types text into the field that the selector names, key by key, as a viewer would. */
  type(selector: string, text: string): Promise<void>;
  /** A real key press: 'Enter', 'Escape', 'Tab', 'ArrowDown'… or one character. */
  press(key: string): Promise<void>;
  /** The browser's own Back, as a viewer's Back button or gesture. */
  goBack(): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Console errors and warnings and uncaught errors, as they came. */
  readonly problems: string[];
  close(): Promise<void>;
}

const DEFAULT_WAIT_MS = 30_000;

/** Opens a fresh browser of that engine with one page of that viewport. */
export async function openEngine(engine: EngineName, viewport: Viewport): Promise<EnginePage> {
  switch (engine) {
    case 'chromium':
      return openChromium(viewport);
    case 'firefox':
      return openFirefox(viewport);
    case 'webkit':
      return openWebKit(viewport);
  }
}

/** Clicks the visible element of that ARIA role whose accessible label is `name`. */
export async function clickNamed(page: EnginePage, role: string, name: string): Promise<void> {
  const marker = `t${Math.random().toString(36).slice(2)}`;
  await page.waitFor(expression(markNamed, [role, name, marker]));
  await page.click(`[data-e2e-target="${marker}"]`);
}

/** Clicks the innermost visible element whose own text is exactly `text`. */
export async function clickText(page: EnginePage, text: string): Promise<void> {
  const marker = `t${Math.random().toString(36).slice(2)}`;
  await page.waitFor(expression(markText, [text, marker]));
  await page.click(`[data-e2e-target="${marker}"]`);
}

// Runs in the page.
function markText(text: string, marker: string): boolean {
  const target = [...document.querySelectorAll<HTMLElement>('body *')].find(
    (element) =>
      element.textContent?.trim() === text &&
      element.getClientRects().length > 0 &&
      ![...element.children].some((child) => child.textContent?.trim() === text),
  );
  if (target === undefined) return false;
  target.setAttribute('data-e2e-target', marker);
  return true;
}

// Runs in the page. The name is the label, else the element's own text, as assistive technology reads it.
function markNamed(role: string, name: string, marker: string): boolean {
  const implicit: Record<string, string> = { button: 'button', a: 'link', input: 'textbox' };
  const candidates = [...document.querySelectorAll<HTMLElement>('[role], button, a, input')].filter(
    (element) =>
      (element.getAttribute('role') ?? implicit[element.tagName.toLowerCase()]) === role &&
      element.getClientRects().length > 0 &&
      ((element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === name ||
        (element.getAttribute('aria-labelledby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim() === name),
  );
  const target = candidates[0];
  if (target === undefined) return false;
  target.setAttribute('data-e2e-target', marker);
  return true;
}

// ---------------------------------------------------------------------------------------------------
// Shared pieces

/** Whatever bundler helpers the test's compiler put into a function are harmless in the page. */
function expression(fn: string | ((...args: never[]) => unknown), args: unknown[]): string {
  if (typeof fn === 'string') return fn;
  return `(() => { const __name = (target) => target; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}

type Evaluate = <T>(source: string) => Promise<T>;

function scripting(evaluate: Evaluate): Pick<EnginePage, 'evaluate' | 'waitFor'> {
  return {
    evaluate: <T>(fn: string | ((...args: never[]) => T | Promise<T>), ...args: unknown[]) =>
      evaluate<T>(expression(fn, args)),
    waitFor: <T>(fn: string | (() => T), options?: { timeoutMs?: number }) =>
      poll<T>(evaluate, fn, options?.timeoutMs),
  };
}

async function poll<T>(evaluate: Evaluate, fn: string | (() => T), timeoutMs = DEFAULT_WAIT_MS): Promise<T> {
  const source = expression(fn, []);
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await evaluate<T>(source);
      if (value) return value;
    } catch (error) {
      // A navigation between two polls destroys the page's context; the next poll sees the new page.
      lastError = error;
    }
    if (Date.now() > deadline) {
      const why = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${source.slice(0, 300)}${why}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function findExecutable(setting: string | undefined, names: string[], install: string): string {
  const found = findOnPath(setting, names);
  if (found !== undefined) return found;
  throw new Error(`${install} The browser suite never skips.`);
}

async function freePort(): Promise<number> {
  const server = createServer();
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (typeof address === 'object' && address !== null) resolve(address.port);
      else reject(new Error('no port'));
    });
  });
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// Helpers that live as long as the run (sound server, X server) hold no event loop open and go with it,
// however it ends.
const helpers: ChildProcess[] = [];
const endHelpers = () => {
  for (const child of helpers) child.kill('SIGKILL');
};
process.once('exit', endHelpers);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    endHelpers();
    process.kill(process.pid, signal);
  });
}

function startHelper(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  { background = false } = {},
): ChildProcess {
  const child = spawn(command, args, {
    env,
    stdio: ['ignore', background ? 'ignore' : 'pipe', background ? 'ignore' : 'pipe'],
    // Its own process group: a browser that signals its group never reaches the test runner.
    detached: true,
  });
  helpers.push(child);
  child.once('exit', () => helpers.splice(helpers.indexOf(child), 1));
  if (background) child.unref();
  return child;
}

let silentAudio: Promise<Record<string, string>> | undefined;

/**
 * This machine has no sound card: a PulseAudio server of our own with only a null sink gives every
 * engine a real audio output that plays into nothing. Without pulseaudio the engines keep their own
 * fallback (Chromium's fake output; Firefox and WebKit may then refuse to play sound).
 */
function silentAudioEnv(): Promise<Record<string, string>> {
  silentAudio ??= (async (): Promise<Record<string, string>> => {
    let binary: string;
    try {
      binary = findExecutable(process.env.PULSEAUDIO_PATH, ['pulseaudio'], '');
    } catch {
      return {};
    }
    const dir = mkdtempSync(path.join(tmpdir(), 'zelo-pulse-'));
    const socket = path.join(dir, 'native');
    const config = path.join(dir, 'default.pa');
    writeFileSync(
      config,
      [
        'load-module module-null-sink sink_name=silent sink_properties=device.description=Silence',
        'set-default-sink silent',
        `load-module module-native-protocol-unix socket=${socket} auth-anonymous=1`,
        '',
      ].join('\n'),
    );
    const env = {
      ...process.env,
      HOME: dir,
      XDG_RUNTIME_DIR: dir,
      PULSE_RUNTIME_PATH: dir,
      PULSE_STATE_PATH: dir,
    };
    const daemon = startHelper(
      binary,
      ['-n', '--daemonize=no', '--exit-idle-time=-1', '--use-pid-file=no', '--disable-shm=yes', '-F', config],
      env,
      { background: true },
    );
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    const ready = await waitUntil(async () => {
      if (daemon.exitCode !== null) return true;
      try {
        accessSync(socket);
        return true;
      } catch {
        return false;
      }
    }, 10_000);
    if (!ready || daemon.exitCode !== null) return {};
    return { PULSE_SERVER: `unix:${socket}` };
  })();
  return silentAudio;
}

async function waitUntil(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

// ---------------------------------------------------------------------------------------------------
// Chromium

/** Without the background-networking flags Chromium keeps calling hosts a closed network refuses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function openChromium(viewport: Viewport): Promise<EnginePage> {
  const executablePath = findExecutable(
    process.env.CHROMIUM_PATH,
    ['chromium', 'chromium-browser', 'google-chrome'],
    'No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.',
  );
  const audio = await silentAudioEnv();
  const browser = await chromium.launch({
    executablePath,
    env: { ...process.env, ...audio },
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport, locale: 'fr-FR' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  const evaluate: Evaluate = <T>(source: string) => page.evaluate<T>(source);
  return {
    engine: 'chromium',
    problems,
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    ...scripting(evaluate),
    async click(selector) {
      await page.click(selector);
    },
    async type(selector, text) {
      await page.locator(selector).pressSequentially(text);
    },
    async press(key) {
      await page.keyboard.press(key);
    },
    async goBack() {
      await page.goBack({ waitUntil: 'commit' });
    },
    async screenshot(file) {
      await page.screenshot({ path: file });
    },
    async close() {
      await browser.close();
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Firefox ESR over WebDriver BiDi

async function openFirefox(viewport: Viewport): Promise<EnginePage> {
  const executablePath = findExecutable(
    process.env.FIREFOX_PATH,
    ['firefox-esr', 'firefox'],
    'No Firefox found: install Debian\'s "firefox-esr" or set FIREFOX_PATH.',
  );
  const audio = await silentAudioEnv();
  const browser = await launchPuppeteer({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: viewport,
    env: { ...process.env, ...audio, MOZ_CRASHREPORTER_DISABLE: '1' },
    extraPrefsFirefox: {
      'intl.accept_languages': 'fr-FR, fr',
      'intl.locale.requested': 'fr-FR',
    },
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(viewport);
    const problems: string[] = [];
    page.on('console', (message) => {
      const type = message.type();
      if (type === 'error' || type === 'warn')
        problems.push(`${type === 'warn' ? 'warning' : type}: ${message.text()}`);
    });
    page.on('pageerror', (error) =>
      problems.push(`uncaught: ${error instanceof Error ? error.message : String(error)}`),
    );
    const evaluate: Evaluate = <T>(source: string) => page.evaluate(source) as Promise<T>;
    return {
      engine: 'firefox',
      problems,
      async goto(url) {
        await page.goto(url, { waitUntil: 'load' });
      },
      ...scripting(evaluate),
      async click(selector) {
        await page.click(selector);
      },
      async type(selector, text) {
        await page.type(selector, text);
      },
      async press(key) {
        await page.keyboard.press(key as Parameters<typeof page.keyboard.press>[0]);
      },
      async goBack() {
        await page.evaluate('history.back()');
      },
      async screenshot(file) {
        await page.screenshot({ path: file as `${string}.png` });
      },
      async close() {
        await browser.close();
      },
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------------
// WebKitGTK over WebKitWebDriver, in an X server of our own

let display: Promise<string> | undefined;

/** Starts one Xvfb for the run (WebKitGTK's MiniBrowser draws into a real window). */
function xDisplay(): Promise<string> {
  display ??= (async () => {
    const binary = findExecutable(
      process.env.XVFB_PATH,
      ['Xvfb'],
      'No Xvfb found: install Debian\'s "xvfb" (WebKitGTK needs an X server).',
    );
    const server = spawn(binary, ['-displayfd', '3', '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      detached: true,
    });
    helpers.push(server);
    server.unref();
    const fd = server.stdio[3] as NodeJS.ReadableStream & { destroy(): void };
    const number = await new Promise<string>((resolve, reject) => {
      let text = '';
      fd.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(text.trim());
      });
      server.once('exit', (code) => reject(new Error(`Xvfb stopped (exit code ${code}).`)));
      server.once('error', reject);
    });
    fd.destroy();
    return `:${number}`;
  })();
  return display;
}

/**
 * The WebKitGTK browser's settings (console on standard output among them) do not reach the view that
 * WebDriver drives, and classic WebDriver has no console: a hook in the page keeps what the console
 * and the window report, installed again on each call after a navigation, and drained on every call.
 */
const CONSOLE_HOOK = `(() => {
  if (window.__zeloProblems) return;
  const queue = (window.__zeloProblems = []);
  const text = (value) => (value instanceof Error ? value.message : typeof value === 'string' ? value : (() => { try { return JSON.stringify(value); } catch { return String(value); } })());
  for (const [level, label] of [['error', 'error'], ['warn', 'warning']]) {
    const original = console[level];
    console[level] = function (...values) {
      queue.push(label + ': ' + values.map(text).join(' '));
      return original.apply(this, values);
    };
  }
  addEventListener('error', (event) => { if (event.error !== undefined || event.message) queue.push('uncaught: ' + (event.message || text(event.error))); });
  addEventListener('unhandledrejection', (event) => queue.push('uncaught: ' + text(event.reason)));
})()`;

// The hook sits above the app's own console filter, which drops this one notice on purpose.
const DROPPED_BY_THE_APP = /^warning: Animated: `useNativeDriver` is not supported/;

let webkitHome: Promise<Record<string, string>> | undefined;

/**
 * A French viewer's settings for WebKitGTK: a French locale compiled into a folder of our own (WebKit
 * takes its language from the C locale, and the machine may have none but C), and a GTK style that
 * shrinks MiniBrowser's toolbar, whose width would otherwise keep the window wider than a phone.
 */
function webkitEnv(): Promise<Record<string, string>> {
  webkitHome ??= (async (): Promise<Record<string, string>> => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelo-webkit-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    mkdirSync(path.join(dir, 'config', 'gtk-3.0'), { recursive: true });
    writeFileSync(
      path.join(dir, 'config', 'gtk-3.0', 'gtk.css'),
      '* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; -gtk-icon-transform: scale(0.1); }\n',
    );
    const env: Record<string, string> = {
      HOME: dir,
      XDG_CONFIG_HOME: path.join(dir, 'config'),
      XDG_CACHE_HOME: path.join(dir, 'cache'),
      XDG_DATA_HOME: path.join(dir, 'data'),
      LANGUAGE: 'fr_FR:fr',
    };
    const locales = path.join(dir, 'locales');
    mkdirSync(locales);
    let localedef: string | undefined;
    try {
      localedef = findExecutable(undefined, ['localedef'], '');
    } catch {
      // Without it WebKit speaks the machine's language.
    }
    const compiled =
      localedef !== undefined &&
      (await new Promise<boolean>((resolve) => {
        const child = spawn(localedef, ['-i', 'fr_FR', '-f', 'UTF-8', path.join(locales, 'fr_FR.UTF-8')], {
          stdio: 'ignore',
        });
        child.once('error', () => resolve(false));
        child.once('exit', (code) => resolve(code === 0));
      }));
    if (compiled) Object.assign(env, { LOCPATH: locales, LANG: 'fr_FR.UTF-8', LC_ALL: 'fr_FR.UTF-8' });
    return env;
  })();
  return webkitHome;
}

const WEBDRIVER_KEYS: Record<string, string> = {
  Enter: '\uE007',
  Escape: '\uE00C',
  Tab: '\uE004',
  Backspace: '\uE003',
  Space: ' ',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
  Home: '\uE011',
  End: '\uE010',
};

async function openWebKit(viewport: Viewport): Promise<EnginePage> {
  const driverBinary = findExecutable(
    process.env.WEBKIT_WEBDRIVER_PATH,
    ['WebKitWebDriver'],
    'No WebKitWebDriver found: install Debian\'s "webkit2gtk-driver".',
  );
  const browserBinary = findExecutable(
    process.env.MINIBROWSER_PATH,
    [
      '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
      'MiniBrowser',
    ],
    'No MiniBrowser found: it comes with Debian\'s "libwebkit2gtk-4.1-0".',
  );
  const [audio, x, french] = await Promise.all([silentAudioEnv(), xDisplay(), webkitEnv()]);
  const port = await freePort();
  const driver = startHelper(driverBinary, [`--port=${port}`], {
    ...process.env,
    ...audio,
    ...french,
    DISPLAY: x,
    // No compositing on the software X server; nothing draws through a GPU here.
    LIBGL_ALWAYS_SOFTWARE: '1',
  });
  const problems: string[] = [];
  // The driver's own output, for the reason when it fails to start.
  const output: string[] = [];
  const read = (chunk: Buffer) => {
    output.push(...chunk.toString().split('\n'));
    output.splice(0, Math.max(0, output.length - 20));
  };
  driver.stdout?.on('data', read);
  driver.stderr?.on('data', read);

  const base = `http://127.0.0.1:${port}`;
  const call = async <T>(method: 'GET' | 'POST' | 'DELETE', pathname: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${base}${pathname}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) {
      throw new Error(
        `WebKitWebDriver ${method} ${pathname}: ${answer.value?.error ?? response.status} ${answer.value?.message ?? ''}`,
      );
    }
    return answer.value;
  };

  const stop = () => {
    driver.kill('SIGTERM');
  };
  try {
    const up = await waitUntil(async () => {
      if (driver.exitCode !== null) return true;
      try {
        return (await fetch(`${base}/status`)).ok;
      } catch {
        return false;
      }
    }, 15_000);
    if (!up || driver.exitCode !== null)
      throw new Error(`WebKitWebDriver did not start: ${output.slice(-10).join('\n')}`);
    const session = await call<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': {
            binary: browserBinary,
            args: ['--automation', '--enable-write-console-messages-to-stdout=true'],
          },
        },
      },
    });
    const s = `/session/${session.sessionId}`;
    const evaluate: Evaluate = async <T>(source: string) => {
      const outcome = await call<{ ok?: T; error?: string; problems: string[] }>(
        'POST',
        `${s}/execute/async`,
        {
          script:
            `const done = arguments[arguments.length - 1]; ${CONSOLE_HOOK};` +
            `const drain = () => window.__zeloProblems.splice(0);` +
            `Promise.resolve().then(() => (${source})).then(` +
            `(value) => done({ ok: value === undefined ? null : value, problems: drain() }),` +
            `(error) => done({ error: String((error && error.stack) || error), problems: drain() }));`,
          args: [],
        },
      );
      problems.push(...outcome.problems.filter((problem) => !DROPPED_BY_THE_APP.test(problem)));
      if (outcome.error !== undefined) throw new Error(outcome.error);
      return outcome.ok as T;
    };

    const element = async (selector: string) => {
      const found = await call<Record<string, string>>('POST', `${s}/element`, {
        using: 'css selector',
        value: selector,
      });
      return Object.values(found)[0] ?? '';
    };

    // The window holds the browser's own frame: size it until the page itself has the viewport.
    let rect = { width: viewport.width, height: viewport.height };
    for (let attempt = 0; attempt < 3; attempt++) {
      await call('POST', `${s}/window/rect`, rect);
      const inner = await evaluate<{ width: number; height: number }>(
        '({ width: window.innerWidth, height: window.innerHeight })',
      );
      if (inner.width === viewport.width && inner.height === viewport.height) break;
      rect = {
        width: rect.width + viewport.width - inner.width,
        height: rect.height + viewport.height - inner.height,
      };
    }

    return {
      engine: 'webkit',
      problems,
      async goto(url) {
        await call('POST', `${s}/url`, { url });
        await evaluate('null');
      },
      ...scripting(evaluate),
      // Like the other drivers, waits while something (a screen fading out) still covers the target.
      async click(selector) {
        const deadline = Date.now() + 10_000;
        for (;;) {
          try {
            await call('POST', `${s}/element/${await element(selector)}/click`, {});
            return;
          } catch (error) {
            const covered = error instanceof Error && /intercepted|not interactable/.test(error.message);
            if (!covered || Date.now() > deadline) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      },
      async type(selector, text) {
        await call('POST', `${s}/element/${await element(selector)}/value`, { text });
      },
      async press(key) {
        const value = WEBDRIVER_KEYS[key] ?? key;
        await call('POST', `${s}/actions`, {
          actions: [
            {
              type: 'key',
              id: 'keyboard',
              actions: [
                { type: 'keyDown', value },
                { type: 'keyUp', value },
              ],
            },
          ],
        });
      },
      async goBack() {
        await evaluate('null');
        await call('POST', `${s}/back`, {});
      },
      async screenshot(file) {
        const data = await call<string>('GET', `${s}/screenshot`);
        writeFileSync(file, Buffer.from(data, 'base64'));
      },
      async close() {
        try {
          await evaluate('null').catch(() => null);
          await call('DELETE', s);
        } finally {
          stop();
        }
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
