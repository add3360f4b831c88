import { Builder, type WebDriver, type WebElement, error } from 'selenium-webdriver';
import { PAGE_LIB } from './page-lib';

/** The agent of an iPhone's browser: the toolkit takes its iPhone look from it. */
export const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** WebKitGTK's browser window is never narrower than this, whatever size is asked for. */
export const NARROWEST_WINDOW = 447;

const WAIT_MS = 7000;
const POLL_MS = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A failure that says what was awaited, on which screen. */
export class NotSeen extends Error {}

/**
 * One browser window driven through plain W3C WebDriver. WebKitGTK's driver does not wait for
 * anything, so every look-up here polls the page until what it asks for is shown.
 */
export class Phone {
  private constructor(
    readonly driver: WebDriver,
    readonly base: string,
  ) {}

  static async open(driverUrl: string, base: string, browser: string): Promise<Phone> {
    const driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: browser,
          args: ['--automation', `--user-agent=${IPHONE_AGENT}`],
        },
      })
      .build();
    await driver.manage().window().setRect({ width: 390, height: 844 });
    return new Phone(driver, base);
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }

  async go(path: string): Promise<void> {
    await this.driver.get(new URL(path, this.base).href);
  }

  /** Runs a script with the page helpers (`lib`) in scope. */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(`${PAGE_LIB}\n${body}`, ...args);
  }

  /** Polls the script until it returns something truthy, which it gives back. */
  async until<T>(what: string, body: string, ...args: unknown[]): Promise<NonNullable<T>> {
    const deadline = Date.now() + WAIT_MS;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.run<T>(body, ...args);
        if (value) {
          return value;
        }
      } catch (e) {
        // A navigation under way answers a script with an error; the next try reads the new page.
        last = e;
      }
      if (Date.now() > deadline) {
        const url = await this.driver.getCurrentUrl().catch(() => '?');
        const why = last instanceof Error ? ` (${last.message})` : '';
        throw new NotSeen(`not seen within ${WAIT_MS} ms: ${what}, at ${url}${why}`);
      }
      await sleep(POLL_MS);
    }
  }

  /** The first shown element matching css, with this text (contained, or exact). */
  find(css: string, text?: string, exact = false): Promise<WebElement> {
    const what = text === undefined ? css : `${css} "${text}"`;
    return this.until<WebElement>(
      what,
      'return lib.one(arguments[0], arguments[1], arguments[2]);',
      css,
      text ?? null,
      exact,
    );
  }

  /** Waits until the element's text contains (or is) the given one. */
  async see(css: string, text: string, exact = false): Promise<void> {
    await this.find(css, text, exact);
  }

  /** Waits until nothing matching css (with this text) is shown. */
  async gone(css: string, text?: string): Promise<void> {
    await this.until<boolean>(
      `${css} gone`,
      'return lib.all(arguments[0], arguments[1], false).length === 0;',
      css,
      text ?? null,
    );
  }

  /**
   * A tap that waits until the element takes it: WebDriver refuses a click on an element that is
   * still covered (a page sliding in, an overlay fading) or moving; the click is tried again until
   * the element itself is under the pointer.
   */
  async tap(css: string, text?: string, exact = false): Promise<void> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const el = await this.find(css, text, exact);
      try {
        if (!(await this.run<boolean>('return lib.settled(arguments[0]);', el))) {
          if (Date.now() > deadline) {
            throw new NotSeen(`${css} "${text ?? ''}" never stood still and uncovered`);
          }
          continue;
        }
        await el.click();
        return;
      } catch (e) {
        const retry =
          e instanceof error.ElementClickInterceptedError ||
          e instanceof error.ElementNotInteractableError ||
          e instanceof error.StaleElementReferenceError;
        if (!retry || Date.now() > deadline) {
          throw e;
        }
        await sleep(POLL_MS);
      }
    }
  }

  /** Types into a text field, after emptying it. */
  async type(css: string, value: string): Promise<void> {
    const field = await this.find(css);
    await field.clear();
    await field.sendKeys(value);
  }

  async path(): Promise<string> {
    return new URL(await this.driver.getCurrentUrl()).pathname;
  }

  /** Waits until the address ends with the path. */
  async at(path: string): Promise<void> {
    await this.until<boolean>(
      `the address ${path}`,
      'return location.pathname.endsWith(arguments[0]);',
      path,
    );
  }

  /** Clears what the app keeps between visits, so that each journey starts as a first visit. */
  async forget(): Promise<void> {
    // From a page of the same origin that keeps no database open, so none blocks its deletion.
    await this.go('/config.json');
    await this.run<void>(`
      localStorage.clear();
      sessionStorage.clear();
      return indexedDB.databases
        ? indexedDB.databases().then((all) => Promise.all(all.map((d) => new Promise((ok) => {
            const r = indexedDB.deleteDatabase(d.name);
            r.onsuccess = r.onerror = r.onblocked = ok;
          })))).then(() => null)
        : null;
    `);
  }
}
