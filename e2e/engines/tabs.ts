// One small surface over two drivers, so every case reads the same in both engines: Firefox ESR
// over WebDriver BiDi (puppeteer-core) and WebKitGTK's MiniBrowser over classic WebDriver
// (selenium-webdriver). A host is one browser per worker; a tab is one test's clean session.
import { spawn, type ChildProcess } from 'node:child_process';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../../tools/free-port.ts';

export type EngineName = 'firefox' | 'webkit';

export type Tab = {
  /** Opens a path of the site and waits for its load event. */
  goto(path: string): Promise<void>;
  /** Runs `fn` in the page and returns its (awaited) result. */
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** A real click, so the page sees a user gesture. */
  click(selector: string): Promise<void>;
  /** Chooses local files in a file input, as the platform's file chooser would. */
  setFiles(selector: string, paths: string[]): Promise<void>;
  /** Errors of the page open now, since it loaded. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
};

export type Host = { open(baseURL: string): Promise<Tab>; close(): Promise<void> };

const DRIVER_WAIT = 10_000; // ms for WebKitWebDriver to listen
const VIEWPORT = { width: 1280, height: 900 }; // px: the wide layout, library and console side by side
const SCRIPT_WAIT = 90_000; // ms a page script may run: decoding a minute's export on a loaded machine takes tens of seconds

export function startHost(name: EngineName): Promise<Host> {
  return name === 'firefox' ? startFirefox() : startWebKit();
}

async function startFirefox(): Promise<Host> {
  const browser = await puppeteer.launch({
    browser: 'firefox', executablePath: process.env.FIREFOX_PATH, headless: true, defaultViewport: VIEWPORT,
  });
  return {
    open: async (baseURL) => firefoxTab(browser, baseURL),
    close: () => browser.close(),
  };
}

async function firefoxTab(browser: Browser, baseURL: string): Promise<Tab> {
  const context = await browser.createBrowserContext(); // its own storage, like a fresh visitor
  const page: Page = await context.newPage();
  let errors: string[] = [];
  page.on('console', (msg) => { if (msg.type() === 'error') errors.push(msg.text()); });
  page.on('pageerror', (err) => errors.push(String(err)));
  return {
    goto: async (path) => {
      errors = [];
      // A first load beside the other engine on a busy machine can pass Puppeteer's 30 s default.
      await page.goto(new URL(path, baseURL).href, { waitUntil: 'load', timeout: 60_000 });
    },
    // Puppeteer types the argument as it arrives in the page, which a generic A cannot follow.
    run: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg) as Promise<R>,
    click: (selector) => page.click(selector),
    setFiles: async (selector, paths) => {
      const input = await page.$(selector);
      if (!input) throw new Error(`no ${selector} on the page`);
      await (input as ElementHandle<HTMLInputElement>).uploadFile(...paths);
    },
    errors: async () => [...errors], // the console itself: the page hook's copy would count each twice
    close: () => context.close(),
  };
}

// WebKitWebDriver holds one session at a time, so every tab has a driver of its own.
async function startWebKit(): Promise<Host> {
  return { open: async (baseURL) => webkitTab(baseURL), close: async () => {} };
}

async function webkitTab(baseURL: string): Promise<Tab> {
  const port = await freePort();
  const driver = spawn(process.env.WEBKIT_DRIVER_PATH ?? 'WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore' });
  const server = `http://127.0.0.1:${port}`;
  let session: WebDriver;
  try {
    await waitListening(server, driver);
    // Each session is a new MiniBrowser with its own ephemeral storage.
    session = await new Builder().usingServer(server).withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: process.env.MINIBROWSER_PATH, args: ['--automation'] },
    }).build();
    await session.manage().window().setRect(VIEWPORT);
    await session.manage().setTimeouts({ script: SCRIPT_WAIT });
  } catch (err) {
    driver.kill();
    throw err;
  }
  return {
    goto: (path) => session.get(new URL(path, baseURL).href),
    run: (fn, arg) => session.executeScript(fn, arg),
    click: async (selector) => {
      // WebDriver scrolls a control only as far as the viewport's bottom edge, where the toasts
      // stand: the click would land on a toast while one is shown. A reader brings it to the middle.
      const element = await session.findElement(By.css(selector));
      await session.executeScript((node: Element) => node.scrollIntoView({ block: 'center' }), element);
      await element.click();
    },
    // Typing paths into a file input chooses them, hidden inputs included (no strict interactability).
    setFiles: async (selector, paths) => { await session.findElement(By.css(selector)).sendKeys(paths.join('\n')); },
    errors: () => session.executeScript(() => (window as { __engineErrors?: string[] }).__engineErrors ?? []),
    close: async () => {
      try { await session.quit(); } finally { driver.kill(); }
    },
  };
}

async function waitListening(server: string, child: ChildProcess): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      if ((await fetch(`${server}/status`)).ok) return;
    } catch { /* not listening yet */ }
    if (child.exitCode !== null || Date.now() - started > DRIVER_WAIT) {
      throw new Error(`WebKitWebDriver did not start at ${server}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}
