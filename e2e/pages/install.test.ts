// Installing the web build: the header entry and the download page's card with a synthetic
// deferred prompt (the test browser offers none by itself), the hand-made guides by user agent,
// in-app browsers, and an app that is already installed.
import { expect, test, type Browser, type Page } from '@playwright/test';

/**
 * The platform tests compare these texts in full through toHaveText, so a changed dash, arrow or
 * curly quotation mark fails them. The test of a prompt that cannot be shown looks for the desktop
 * text inside the whole dialog.
 */
const GUIDE_EN = {
  ios: 'Open this page in Safari, tap the Share button at the bottom (a square with an upward arrow), then choose “Add to Home Screen” to launch it like an app.',
  android: 'Your browser has not offered to install yet. Open the browser menu (⋮ or ··· at the top right) and choose “Install app / Add to Home screen” — you get its own icon and window.',
  desktop: 'Click the install icon at the right of the address bar (a monitor with ⊕), or choose “Install Velmor White Noise” in the browser menu (⋮).',
};
const IN_APP = 'You are using an in-app browser (WeChat / QQ), which cannot install web apps. Please open this site in your system browser (Chrome / Edge / Safari) to install.';

/**
 * The wechat string is the android one plus its last token, so that token alone separates the
 * in-app case from plain Android. macSafari serves two cases, which differ only in touch points.
 */
const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  wechat: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 MicroMessenger/8.0.47',
};

/**
 * The first two are answers a user can give. With 'unshowable', prompt() counts the call and then
 * rejects, so the page has to cope with a failed call rather than with a refusal.
 */
type Outcome = 'accepted' | 'dismissed' | 'unshowable';

/** Offers a deferred prompt the way Chromium does; counts how often it is shown. */
function offerPrompt(page: Page, outcome: Outcome): Promise<boolean> {
  // The function is serialised and runs inside the page, so the outcome has to go in as an
  // argument; a variable of the test would not be defined there.
  return page.evaluate((how) => {
    const w = window as unknown as { shown: number };
    w.shown = 0;
    // Without `cancelable`, preventDefault() would do nothing and the result below would be false
    // whatever the page did.
    const e = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: () => { w.shown++; return how === 'unshowable' ? Promise.reject(new Error('no')) : Promise.resolve(); },
      userChoice: Promise.resolve({ outcome: how }),
    });
    // Listeners run synchronously within dispatchEvent, so defaultPrevented is settled by the next
    // line: true means that a listener held the browser's own offer back.
    window.dispatchEvent(e);
    return e.defaultPrevented;
  }, outcome);
}

/**
 * The counter lives on the window of the page that got the offer, so read it before navigating; a
 * new document starts without it.
 */
const shownCount = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { shown: number }).shown);

/**
 * A user agent is fixed when a context is created, hence a context of its own for each call. The
 * caller closes it through page.context().
 */
async function englishPage(browser: Browser, path: string, ua?: string, touchPoints = 0): Promise<Page> {
  const context = await browser.newContext({ userAgent: ua, baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  // Registered before goto, so the page's scripts already see the chosen number when they first
  // ask. The default of 0 describes a device without touch.
  await page.addInitScript((n) => {
    Object.defineProperty(Navigator.prototype, 'maxTouchPoints', { get: () => n });
  }, touchPoints);
  await page.goto(`${path}?lang=en`);
  return page;
}

test.describe('header entry', () => {
  test('a dismissed prompt keeps the button, and the next click opens the guide', async ({ page }) => {
    await page.goto('/sounds.html?lang=en');
    const btn = page.locator('#btn-install');
    await expect(btn).toHaveText('Install app');
    // The `+` accepts the button only as the element directly before the language switch, so this
    // checks its place in the header as well as its presence.
    await expect(page.locator('.header-tools > #btn-install + .lang-switch')).toHaveCount(1);
    expect(await offerPrompt(page, 'dismissed')).toBe(true); // our button, not the browser's banner
    await btn.click();
    await expect(btn).toBeVisible();
    expect(await shownCount(page)).toBe(1);
    // The first click used up the offer and was dismissed, leaving nothing to prompt with. This
    // one must open the guide while the count stays at 1.
    await btn.click();
    await expect(page.getByRole('dialog', { name: 'Install Velmor White Noise' })).toBeVisible();
    expect(await shownCount(page)).toBe(1); // used once only
  });

  test('an offer made before the shell has started is kept for the entry', async ({ page }) => {
    // offerPrompt would come too late here, as goto returns only after the load event. This
    // listener is added before any script of the page runs, so it fires ahead of the page's own
    // DOMContentLoaded listeners on the document.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const w = window as unknown as { shown: number };
        w.shown = 0;
        window.dispatchEvent(Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
          prompt: () => { w.shown++; return Promise.resolve(); },
          userChoice: Promise.resolve({ outcome: 'dismissed' }),
        }));
      });
    });
    await page.goto('/sounds.html?lang=en');
    await page.locator('#btn-install').click();
    await expect.poll(() => shownCount(page)).toBe(1); // the platform's prompt, not our guide
    await expect(page.getByRole('dialog', { name: 'Install Velmor White Noise' })).toHaveCount(0);
  });

  test('an accepted install hides the entry for good, while the download card stays', async ({ page }) => {
    await page.goto('/guide.html');
    await offerPrompt(page, 'accepted');
    await page.locator('#btn-install').click();
    // The synthetic prompt installs nothing, so the event that reports a finished installation is
    // sent by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(page.locator('#btn-install')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('velmor.installed.v1'))).toBe('1');
    await page.goto('/download.html');
    // A count of 0 would also hold before the header is drawn. Waiting for the switch beside the
    // entry gives the next check its meaning.
    await expect(page.locator('.lang-switch')).toBeVisible();
    await expect(page.locator('#btn-install')).toHaveCount(0);
    await expect(page.locator('#webinstall-btn')).toBeVisible();
  });

  test('a prompt that cannot be shown falls back to the guide', async ({ page }) => {
    await page.goto('/faq.html?lang=en');
    await offerPrompt(page, 'unshowable');
    await page.locator('#btn-install').click();
    await expect(page.getByRole('dialog')).toContainText(GUIDE_EN.desktop);
    await expect(page.locator('#btn-install')).toBeVisible();
  });

  test('follows the language', async ({ page }) => {
    await page.goto('/about.html?lang=en');
    // The language changes in place, without a reload, so a button that is already drawn has to be
    // relabelled.
    await page.locator('[data-lang-btn="zh"]').click();
    await expect(page.locator('#btn-install')).toHaveText('安装应用');
  });
});

test.describe('guides by platform', () => {
  // Each row holds a name, user agent, touch points and expected guide. The two macSafari rows
  // show why touch matters: the same string with 5 points must give the iOS steps, and with 0 the
  // desktop ones.
  const cases: [string, string, number, string][] = [
    ['an iPhone', UA.iphone, 5, GUIDE_EN.ios],
    ['an iPad that reports desktop Safari', UA.macSafari, 5, GUIDE_EN.ios],
    ['desktop Safari on a Mac', UA.macSafari, 0, GUIDE_EN.desktop],
    ['Android', UA.android, 5, GUIDE_EN.android],
    ['Chrome on Windows', UA.windows, 0, GUIDE_EN.desktop],
  ];
  for (const [name, ua, touch, text] of cases) {
    test(`${name} gets its own steps, quotation marks as typed`, async ({ browser }) => {
      const page = await englishPage(browser, '/download.html', ua, touch);
      await page.locator('#webinstall-btn').click(); // no prompt offered: the guide
      const dialog = page.getByRole('dialog', { name: 'Install Velmor White Noise' });
      await expect(dialog.locator('.modal-text')).toHaveText(text);
      await dialog.getByRole('button', { name: 'Close' }).click();
      // Closing must take the dialog out of the document, not merely hide it.
      await expect(dialog).toHaveCount(0);
      await page.context().close();
    });
  }
});

test.describe('download card', () => {
  test('hides its button for an offered prompt, and shows it again after a dismissal', async ({ page }) => {
    await page.goto('/download.html?lang=en');
    const btn = page.locator('#webinstall-btn');
    await offerPrompt(page, 'dismissed');
    await btn.click();
    await expect(btn).toBeVisible();
    expect(await shownCount(page)).toBe(1);
    // The installation is reported after a dismissed prompt, so the hint must follow this event by
    // itself, and the button must stay for a reinstall.
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(page.locator('#webinstall-hint')).toHaveText('Installed - find it in your app list. To reinstall, use this page any time.');
    await expect(btn).toBeVisible();
  });

  test('says plainly that no Android package is offered, and links to none', async ({ page }) => {
    await page.goto('/download.html?lang=en');
    await expect(page.locator('#app-none')).toBeVisible();
    await expect(page.locator('#app-get')).toBeHidden();
    await expect(page.locator('#update-card')).toBeHidden();
  });
});

test.describe('where installing is not offered', () => {
  test('an in-app browser gets no header entry and a hint instead of the card\'s button', async ({ browser }) => {
    const page = await englishPage(browser, '/download.html', UA.wechat);
    await expect(page.locator('.lang-switch')).toBeVisible();
    await expect(page.locator('#btn-install')).toHaveCount(0);
    await expect(page.locator('#webinstall-btn')).toBeHidden();
    await expect(page.locator('#webinstall-hint')).toHaveText(IN_APP);
    // Even an offer that arrives after the page has settled must not bring the button back in an
    // in-app browser.
    await offerPrompt(page, 'accepted');
    await expect(page.locator('#webinstall-btn')).toBeHidden();
    await page.context().close();
  });

  test('an installed app shows neither entry', async ({ page }) => {
    await page.addInitScript(() => {
      const real = window.matchMedia.bind(window);
      // Only the standalone query is answered with a match; other media queries still get the
      // browser's real result.
      window.matchMedia = (q: string) => (q === '(display-mode: standalone)' ? { ...real(q), matches: true } : real(q));
    });
    await page.goto('/download.html');
    await expect(page.locator('.lang-switch')).toBeVisible();
    await expect(page.locator('#btn-install')).toHaveCount(0);
    // Here the whole card is gone from the document, whereas an in-app browser keeps its hint and
    // loses only the button.
    await expect(page.locator('#webinstall-card')).toHaveCount(0);
  });

  test('an installation the platform lists hides the header entry and tells the card', async ({ page }) => {
    await page.addInitScript(() => {
      // Defined on the prototype, so the page finds the method whether or not the test browser has
      // it. One listed entry is enough to count as installed.
      Object.defineProperty(Navigator.prototype, 'getInstalledRelatedApps', { value: () => Promise.resolve([{ platform: 'webapp' }]) });
    });
    await page.goto('/download.html?lang=en');
    // The list arrives through a promise, so this retrying check comes first; the storage read at
    // the end happens once and would not wait for it.
    await expect(page.locator('#webinstall-hint')).toHaveText('Already installed on this device - reinstall any time from this page.');
    await expect(page.locator('#btn-install')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('velmor.installed.v1'))).toBe('1');
  });
});
