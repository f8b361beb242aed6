// The page shell booted once over a small page built here: icons, header and menu, back-to-top,
// language callbacks, the error guard and the interceptor registration rules. The build check,
// the footer year, clearing local data and the early scripts need real page loads: e2e/pages.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BUILD_STAMP } from '../../src/platform/build.ts';
import '../../src/site/style.css';
import { t } from '../../src/site/i18n.ts';
import { icon as iconMarkup } from '../../src/site/icons.ts';
import { bootCommon, fillIcons, registerSW, type Shell } from '../../src/shell/main.ts';

/**
 * Boot happens once in beforeAll and the cases then share that one page, so scroll position,
 * language and toasts carry over from case to case. The two callbacks given to boot write into
 * this object, which is how later cases count them.
 */
const calls = { ready: 0, lang: [] as unknown[][] };
let shell: Shell;

beforeAll(() => {
  document.documentElement.classList.add('no-js');
  document.documentElement.setAttribute('data-build', BUILD_STAMP);
  localStorage.clear();
  sessionStorage.setItem('velmor.revive', '1'); // a matching page clears a leftover mark
  // The markup has to stand before bootCommon runs over it. The tall block leaves room to scroll
  // past 621 px, and the first link carries this page's own path plus a query and fragment for the
  // navigation case. No .to-top element is written here, so the one the cases look up must come
  // from boot.
  document.body.innerHTML = `
    <header class="site-header">
      <nav id="site-nav">
        <a id="here" href="${location.pathname}?q=1#top">here</a>
        <a id="other" href="/elsewhere.html">elsewhere</a>
      </nav>
      <div class="lang-switch"><button data-lang-btn="zh">中文</button><button data-lang-btn="en">EN</button></div>
      <button data-nav-toggle aria-label="menu" data-icon="menu"></button>
    </header>
    <main><span id="ph" data-icon="rain"></span><span id="blank" data-icon=""></span></main>
    <div id="outside" style="height: 3000px">outside</div>
    <div id="toast-host"></div>`;
  shell = bootCommon({
    onReady: () => { calls.ready++; return new Promise(() => {}); }, // never settles: boot must not wait
    // Rest arguments keep the whole argument list: a call without arguments is stored as [], so
    // [[]] later means one call that passed nothing.
    onLangChange: (...args: unknown[]) => { calls.lang.push(args); },
  });
});

// The page serialises markup its own way; compare with the icon parsed the same way.
const icon = (name: string): string => {
  const box = document.createElement('span');
  box.innerHTML = iconMarkup(name);
  return box.innerHTML;
};
/**
 * The ! is gone at run time, so a selector that matches nothing gives null and fails where the
 * result is used.
 */
const $ = (sel: string): HTMLElement => document.querySelector<HTMLElement>(sel)!;
const toasts = (): string[] => [...$('#toast-host').children].map((n) => n.textContent ?? '');

describe('boot', () => {
  it('marks the page booted, drops no-js, calls onReady once and clears a leftover repair mark', () => {
    const root = document.documentElement;
    expect(root.getAttribute('data-booted')).toBe('1');
    expect(root.classList.contains('no-js')).toBe(false);
    expect(calls.ready).toBe(1);
    expect(sessionStorage.getItem('velmor.revive')).toBeNull();
    expect(Object.keys(shell).sort()).toEqual(['apply', 'fillIcons', 'getLang', 't']);
  });

  it('fills icon placeholders once and leaves marked ones alone', () => {
    const ph = $('#ph');
    expect(ph.innerHTML).toBe(icon('rain'));
    expect(ph.getAttribute('data-icon-done')).toBe('1');
    // Replacing the drawn icon makes a second drawing visible: if fillIcons ignored the done mark,
    // the bold text would be overwritten.
    ph.innerHTML = '<b>kept</b>';
    fillIcons();
    expect(ph.innerHTML).toBe('<b>kept</b>');
    expect($('#blank').hasAttribute('data-icon-done')).toBe(false);
  });

  it('marks the current page in the navigation, ignoring query and fragment', () => {
    expect($('#here').getAttribute('aria-current')).toBe('page');
    expect($('#other').hasAttribute('aria-current')).toBe(false);
  });
});

describe('scroll-driven classes', () => {
  // The rows sit on both sides of each limit: 12 is still unscrolled and 13 is scrolled, 620 still
  // hides the button and 621 shows it. Changing either limit means changing its pair.
  it.each([
    [12, false, false], [13, true, false], [620, true, false], [621, true, true],
  ])('at %i px the header is scrolled: %s, back-to-top visible: %s', async (y, scrolled, top) => {
    window.scrollTo(0, y);
    // The browser delivers the scroll event after scrollTo has returned, so the classes are
    // polled.
    await vi.waitFor(() => {
      expect($('.site-header').classList.contains('is-scrolled')).toBe(scrolled);
      expect($('.to-top').classList.contains('is-visible')).toBe(top);
    });
  });
});

describe('menu', () => {
  const toggle = (): HTMLElement => $('[data-nav-toggle]');
  const isOpen = (): boolean => $('#site-nav').classList.contains('is-open');

  it('opens and closes on clicks on its own icon, though each click replaces that icon', async () => {
    // The click lands on the svg, which is detached once the icon is swapped. A handler that then
    // searched for the target inside the button would take this for an outside click and close the
    // menu again. The second click looks the svg up afresh for the same reason.
    await userEvent.click(toggle().querySelector('svg')!);
    expect(isOpen()).toBe(true);
    expect(document.body.classList.contains('nav-open')).toBe(true);
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(toggle().innerHTML).toBe(icon('close'));
    await userEvent.click(toggle().querySelector('svg')!);
    expect(isOpen()).toBe(false);
    expect(toggle().innerHTML).toBe(icon('menu'));
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    // On this narrow frame the dimmed page lies under the body's overlay, which takes the click.
    ['a click outside', async () => { await userEvent.click(document.body, { position: { x: 10, y: 300 }, force: true }); }],
    ['a link inside', async () => {
      // Cancelling the default keeps the browser from leaving the test page for /elsewhere.html,
      // while the click still bubbles. With once, the listener goes after that one click.
      $('#other').addEventListener('click', (e) => e.preventDefault(), { once: true });
      await userEvent.click($('#other'));
    }],
  ])('closes on %s', async (_name, act) => {
    // This is a toggle, so the case relies on the menu being closed when it starts.
    await userEvent.click(toggle());
    expect(isOpen()).toBe(true);
    await act();
    expect(isOpen()).toBe(false);
    expect(document.body.classList.contains('nav-open')).toBe(false);
  });

  it('closes on Escape and gives the focus back to the menu button', async () => {
    await userEvent.click(toggle());
    // Focus is moved off the button first, otherwise the last expectation could hold without
    // anything giving it back.
    ($('#other')).focus();
    await userEvent.keyboard('{Escape}');
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(toggle());
  });
});

describe('language change', () => {
  it('relabels back-to-top and calls onLangChange without an argument, only on a real change', async () => {
    await userEvent.click($('[data-lang-btn="zh"]')); // the device language may have started it in English
    // Whether the click above counted depends on the starting language, so counting starts here:
    // en makes 1, en again stays 1, zh makes 2.
    calls.lang.length = 0;
    expect($('.to-top').getAttribute('aria-label')).toBe('回到顶部');
    await userEvent.click($('[data-lang-btn="en"]'));
    expect($('.to-top').getAttribute('aria-label')).toBe('Back to top');
    expect(calls.lang).toEqual([[]]);
    await userEvent.click($('[data-lang-btn="en"]'));
    expect(calls.lang).toHaveLength(1);
    await userEvent.click($('[data-lang-btn="zh"]'));
    expect(calls.lang).toHaveLength(2);
  });
});

describe('error guard', () => {
  it('shows one error toast for the first failure of the page and stays silent after', () => {
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    window.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise: Promise.resolve(), reason: 'x' }));
    window.dispatchEvent(new ErrorEvent('error', { message: 'again' }));
    const errors = [...$('#toast-host').querySelectorAll('.toast-error')].map((n) => n.textContent);
    expect(errors).toEqual([t('err.page')]);
    // Counts the text among all toasts, so a repeat without the error class would show too.
    expect(toasts().filter((text) => text === errors[0])).toHaveLength(1);
  });
});

describe('registerSW', () => {
  it('does not register in the app build', () => {
    const register = vi.spyOn(navigator.serviceWorker, 'register');
    vi.stubGlobal('__appOffline', 1);
    registerSW();
    // Unstubbed before the expectation, so a failure there cannot carry the app flag into the next
    // case.
    vi.unstubAllGlobals();
    expect(register).not.toHaveBeenCalled();
    register.mockRestore();
  });

  it('registers /sw.js on the web and logs a failure as a [sw] warning only', async () => {
    const register = vi.spyOn(navigator.serviceWorker, 'register').mockRejectedValue(new Error('no script'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registerSW(); // the test page has long finished loading, so this registers at once
    expect(register).toHaveBeenCalledWith('/sw.js');
    // The rejection is handled after registerSW has returned, hence the wait. The warning carries
    // the error's message, not the Error object.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[sw]', 'no script'));
    register.mockRestore();
    warn.mockRestore();
  });
});
