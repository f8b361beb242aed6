// The screen utilities in a real Chromium: toast limits and lifetimes, both dialogs by keyboard
// and pointer with the focus going in and coming back, the picker, clipboard fallback, reveal, and
// that outside text given to any of them stays text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { expectNoSeriousFindings } from './axe-scan.ts';
import '../../src/site/style.css';
import { announce } from '../../src/site/announce.ts';
import { copyText } from '../../src/site/clipboard.ts';
import { confirmModal, promptModal, trapTab } from '../../src/site/dialogs.ts';
import { el } from '../../src/site/dom.ts';
import { iconNode, setIcon } from '../../src/site/icon-nodes.ts';
import { openPicker } from '../../src/site/picker.ts';
import { revealOn } from '../../src/site/reveal.ts';
import { setPct } from '../../src/site/slider-fill.ts';
import { initToasts, toast } from '../../src/site/toast.ts';

/**
 * Parsed as markup, this makes an img whose failed load sets the flag. That error event fires
 * later, so a check of the flag alone could come too early; most tests using it therefore also
 * look for an img or child element.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * Optional, because the cleanup below deletes it, and strict TypeScript accepts delete only on an
 * optional property.
 */
type Pwned = { __pwned?: number };

// Emptying the body also takes away the toast host and the opener buttons, so the setup hooks
// build them again for each test. Globals stubbed with vi.stubGlobal are not undone by
// restoreAllMocks; a test that stubs one has to undo it itself.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
  delete (window as Pwned).__pwned;
});

describe('toast', () => {
  // This has to stay ahead of the block below: up to here no initToasts call has run in this file,
  // so toast has been given no host.
  it('shows nothing on a page without a host', () => {
    expect(toast('hello')).toBeUndefined();
  });

  describe('with a host', () => {
    let host: HTMLElement;
    // The host of the test before has been removed from the document, so initToasts must be
    // pointed at the new one, or toasts would not land where the tests look.
    beforeEach(() => {
      host = el('div', { id: 'toast-host' });
      document.body.append(host);
      initToasts(host);
    });
    // Texts in document order, oldest first, so the last entry is the newest toast.
    const texts = (): string[] => [...host.children].map((n) => n.textContent ?? '');

    it('shows the same text twice in a row once, and keeps the newest three', () => {
      const first = toast('saved');
      expect(toast('saved')).toBe(first);
      expect(texts()).toEqual(['saved']);
      // With "saved" still up, "c" makes a fourth toast and pushes "saved" out. The later "a" does
      // the same to the first "a": a, b, c becomes b, c, a.
      for (const msg of ['a', 'b', 'c']) toast(msg);
      expect(texts()).toEqual(['a', 'b', 'c']);
      toast('a'); // not the newest, so it is new
      expect(texts()).toEqual(['b', 'c', 'a']);
    });

    it('makes a new toast when the newest one carries a caller\'s button', () => {
      const first = toast('Removed “Rain”')!;
      // The button belongs to the first removal. Were the node reused, the second removal would be
      // shown with an Undo meant for the first.
      first.append(el('button', { text: 'Undo' }));
      expect(toast('Removed “Rain”')).not.toBe(first);
      expect(host.children).toHaveLength(2);
    });

    // Columns are name, kind, the ms passed in and the lifetime expected. An ms of 0 counts as not
    // given and falls back to the kind's own lifetime, 2400 or 4200, rather than fading at once.
    it.each([
      ['plain', '', undefined, 2400],
      ['error', 'error', undefined, 4200],
      ['plain with ms 0', '', 0, 2400],
      ['error with ms 0', 'error', 0, 4200],
      ['given lifetime', '', 6000, 6000],
    ])('a %s toast fades at its lifetime and leaves 300 ms later', (_name, kind, ms, life) => {
      // The fake clock has to be in place before toast runs, or its timers would be set on the
      // real one and the advances below would not move them.
      vi.useFakeTimers();
      const node = toast('x', kind, ms)!;
      expect(node.className).toBe(kind ? `toast toast-${kind}` : 'toast');
      expect(node.getAttribute('role')).toBe('status');
      // Each edge is pinned from both sides. For a plain toast: no is-out at 2399 ms, is-out at
      // 2400, still in the document at 2699, gone at 2700.
      vi.advanceTimersByTime(life - 1);
      expect(node.classList.contains('is-out')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(node.classList.contains('is-out')).toBe(true);
      vi.advanceTimersByTime(299);
      expect(node.isConnected).toBe(true);
      vi.advanceTimersByTime(1);
      expect(node.isConnected).toBe(false);
    });

    it('raises the same text again while its copy is fading out', () => {
      vi.useFakeTimers();
      const first = toast('Copied')!;
      // At 2400 ms the first toast is fading but stays in the document for another 300 ms. Handing
      // it back would show the new message on a node about to vanish.
      vi.advanceTimersByTime(2400);
      expect(toast('Copied')).not.toBe(first);
    });

    it('puts outside text in as text', () => {
      const node = toast(HOSTILE, 'error')!;
      expect(node.textContent).toBe(HOSTILE);
      expect(host.querySelector('img')).toBeNull();
    });
  });
});

describe('el', () => {
  it('skips false and nothing, and gives true as an empty attribute', () => {
    const node = el('div', { hidden: true, title: false, 'data-x': null, 'aria-label': 'a' });
    expect(node.getAttribute('hidden')).toBe('');
    expect(node.hasAttribute('title')).toBe(false);
    expect(node.hasAttribute('data-x')).toBe(false);
    expect(node.getAttribute('aria-label')).toBe('a');
  });

  it('sets styles, custom properties and handlers, and flattens children', () => {
    const clicks: string[] = [];
    // The children cover the falsy cases: the number 0 is kept as the text "0", while null and
    // false leave nothing. Arrays nested two deep come out in order, giving 0a<b>c</b>.
    const node = el('button', {
      class: 'btn', style: { color: 'red', '--accent-c': '#123456' }, onclick: () => clicks.push('hit'),
    }, [0, null, false, ['a', [el('b', { text: 'c' })]]]);
    node.click();
    expect(clicks).toEqual(['hit']);
    expect(node.style.color).toBe('red');
    // A custom property has no named field on the style object, so it is read with
    // getPropertyValue, and it can only be set with setProperty, not by assignment as color can.
    expect(node.style.getPropertyValue('--accent-c')).toBe('#123456');
    expect(node.innerHTML).toBe('0a<b>c</b>');
  });

  it('never turns a text into a handler', () => {
    // A string under onclick must be dropped, not written as an attribute, because the browser
    // would compile that attribute into a handler. The click proves that nothing runs.
    const node = el('div', { onclick: 'window.__pwned=1', text: HOSTILE });
    node.click();
    expect(node.hasAttribute('onclick')).toBe(false);
    expect(node.children).toHaveLength(0);
    expect((window as Pwned).__pwned).toBeUndefined();
  });
});

describe('setPct', () => {
  // The share is (value - min) / (max - min), to one decimal: 30 of 0..80 gives 37.5, and 0 in
  // -12..12 gives 12 / 24 = 50.0. With min equal to max the range is zero, and the result must be
  // 0.0 rather than a division by zero.
  it.each([
    [{ min: '0', max: '100', value: '80' }, '80.0%'],
    [{ min: '0', max: '80', value: '30' }, '37.5%'],
    [{ min: '-12', max: '12', value: '0' }, '50.0%'],
    [{ min: '5', max: '5', value: '5' }, '0.0%'],
    [{ min: '0', max: '3', value: '1' }, '33.3%'],
  ])('setPct on %o sets %s', (attrs, want) => {
    const input = el('input', { type: 'range', ...attrs });
    setPct(input);
    expect(input.style.getPropertyValue('--pct')).toBe(want);
  });
});

describe('small helpers', () => {
  it('announce empties the region first, so the same message twice is heard twice', () => {
    vi.useFakeTimers();
    const region = el('div', { id: 'aria-live', role: 'status' });
    document.body.append(region);
    announce('Track restored');
    vi.advanceTimersByTime(30);
    expect(region.textContent).toBe('Track restored');
    announce('Track restored');
    // Read without advancing the clock: the emptying happens within the call, and the text follows
    // by timer, within 30 ms. Screen readers speak a live region when its content changes, so
    // writing the same text over itself could go unheard.
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(30);
    expect(region.textContent).toBe('Track restored');
  });

  it('iconNode and setIcon hold the icon hidden from assistive technology', () => {
    const node = iconNode('rain', 'big');
    expect(node.className).toBe('ico big');
    expect(node.getAttribute('aria-hidden')).toBe('true');
    expect(node.querySelector('svg')).not.toBeNull();
    const host = el('span', { text: 'old' });
    expect(setIcon(host, 'play')).toBe(host);
    expect(host.querySelector('svg')).not.toBeNull();
    // A missing host is passed through as null instead of throwing.
    expect(setIcon(null, 'play')).toBeNull();
  });

  it('trapTab brings a focus from outside into the container, and leaves an empty one alone', () => {
    // Only "a" can be reached with Tab: "b" is disabled and "c" has a negative tabindex.
    const box = el('div', {}, [el('button', { text: 'a' }), el('button', { text: 'b', disabled: true }), el('button', { text: 'c', tabindex: '-1' })]);
    const outside = el('button', { text: 'out' });
    document.body.append(outside, box, el('div', { id: 'empty' }));
    outside.focus();
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false. A
    // scripted Tab does not move the focus by itself, so the move seen below is trapTab's own.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    trapTab(tab, box);
    expect(document.activeElement).toBe(box.firstElementChild);
    expect(tab.defaultPrevented).toBe(true);
    const again = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    // With nothing inside to focus, cancelling the key would leave the keyboard user stuck, so the
    // browser's own Tab must go ahead.
    trapTab(again, document.getElementById('empty')!);
    expect(again.defaultPrevented).toBe(false);
  });
});

describe('promptModal', () => {
  let opener: HTMLButtonElement;
  beforeEach(() => { opener = focusedOpener('open'); });
  // Waits until the dialog's field has the focus and returns it. Keys typed earlier could go to
  // the opener, which still holds the focus.
  const input = async (): Promise<HTMLInputElement> => {
    await vi.waitFor(() => expect(document.activeElement?.className).toBe('modal-input'));
    return document.activeElement as HTMLInputElement;
  };

  it('moves the focus in with the value selected, answers Enter with the trimmed text, and gives the focus back', async () => {
    const answer = promptModal({ title: 'Name', value: 'My mix' });
    const field = await input();
    // "My mix" is six characters, so 0 to 6 is the whole value. The typing below replaces it,
    // which is why the answer holds no trace of it; the two spaces on each side are trimmed.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 6]);
    await userEvent.keyboard('  Night rain  {Enter}');
    expect(await answer).toBe('Night rain');
    expect(document.querySelector('.modal-backdrop')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('gives nothing for blank input and cuts typing at 40 characters', async () => {
    const blank = promptModal({ title: 'Name' });
    await input();
    await userEvent.keyboard('   {Enter}');
    // Three spaces trim to nothing, and the answer is then undefined, the same as for a cancel,
    // not an empty string.
    expect(await blank).toBeUndefined();
    const long = promptModal({ title: 'Name' });
    await input();
    await userEvent.keyboard('x'.repeat(45));
    await userEvent.keyboard('{Enter}');
    expect(await long).toBe('x'.repeat(40));
  });

  // waysOut runs while the tests are being collected, when no dialog exists yet; its actions look
  // up their elements only when called. The starting value shows that a cancel gives undefined and
  // not the text in the field.
  it.each(waysOut('.btn-ghost', 'a press on the backdrop', '.modal-backdrop'))('cancels on %s', async (_name, act) => {
    const answer = promptModal({ title: 'Name', value: 'kept?' });
    await input();
    await act();
    expect(await answer).toBeUndefined();
    expect(document.activeElement).toBe(opener);
  });

  it('confirms with its button, and keeps outside text as text', async () => {
    // The text is 38 characters long, within the field's 40, so the limit plays no part in getting
    // it back whole.
    const answer = promptModal({ title: HOSTILE, text: HOSTILE, value: HOSTILE, placeholder: HOSTILE });
    await input();
    const card = document.querySelector('.modal')!;
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.modal-title')!.textContent).toBe(HOSTILE);
    expect(card.querySelector('.modal-text')!.textContent).toBe(HOSTILE);
    await userEvent.click(card.querySelector<HTMLElement>('.btn-primary')!);
    expect(await answer).toBe(HOSTILE);
    expect((window as Pwned).__pwned).toBeUndefined();
  });

  it('passes the accessibility scan while open', async () => {
    const answer = promptModal({ title: 'Name', text: 'Give it a name', placeholder: 'my-mix' });
    await input();
    await expectNoSeriousFindings();
    // The dialog must be open for the scan, and is then closed and awaited so that it does not
    // outlast the test.
    await userEvent.keyboard('{Escape}');
    await answer;
  });
});

describe('confirmModal', () => {
  let opener: HTMLButtonElement;
  beforeEach(() => { opener = focusedOpener('delete'); });
  // Recognises the confirm button by its text, so a test using this must pass okText "Delete". The
  // opener is labelled "delete" in lower case; with the same spelling the wait would end at once,
  // on the opener.
  const confirmFocused = async (): Promise<void> => {
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Delete'));
  };

  it('confirms on Enter once the confirm button has the focus, then gives the focus back', async () => {
    const answer = confirmModal({ title: 'Delete preset', text: 'Sure?', okText: 'Delete', danger: true });
    // Read without waiting: the card must be in the document as soon as confirmModal returns,
    // though the focus may arrive later.
    const card = document.querySelector('.modal')!;
    expect(card.classList.contains('is-danger')).toBe(true);
    expect(card.querySelector('.modal-actions')!.lastElementChild!.className).toBe('btn btn-sm btn-danger');
    await confirmFocused();
    await userEvent.keyboard('{Enter}');
    expect(await answer).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  // Without the danger option the confirm button carries btn-primary, not btn-danger, so it is
  // found by that class here. A refusal answers false, where promptModal answers undefined.
  it.each([
    ['Escape', false, async () => { await userEvent.keyboard('{Escape}'); }],
    ['the cancel button', false, async () => { await userEvent.click(document.querySelector<HTMLElement>('.btn-ghost')!); }],
    ['the confirm button', true, async () => { await userEvent.click(document.querySelector<HTMLElement>('.btn-primary')!); }],
  ])('answers %s with %s', async (_name, want, act) => {
    const answer = confirmModal({ title: 'Clear', text: 'Sure?', okText: 'Delete' });
    await confirmFocused();
    await act();
    expect(await answer).toBe(want);
  });

  it('stays open on a backdrop click and keeps Tab inside', async () => {
    let settled = false;
    const answer = confirmModal({ title: 'Clear', text: 'Sure?', okText: 'Delete' });
    // A promise cannot be asked whether it is still pending, so this flag records it. The awaited
    // click below leaves time for the callback to run if the dialog did close.
    void answer.then(() => { settled = true; });
    await confirmFocused();
    // The corner is given because a click goes to an element's centre by default, which the card
    // covers.
    await userEvent.click(document.querySelector<HTMLElement>('.modal-backdrop')!, { position: { x: 5, y: 5 } });
    expect(settled).toBe(false);
    // Cancel comes first and confirm last, so Tab from confirm must wrap round to cancel, and
    // Shift+Tab from cancel back to confirm.
    const [cancel, ok] = [...document.querySelectorAll<HTMLElement>('.modal-actions button')];
    ok!.focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(cancel);
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement).toBe(ok);
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe(false);
  });

  it('shows outside text as text', async () => {
    const plain = confirmModal({ title: 'x', text: HOSTILE });
    expect(document.querySelector('.modal-text')!.textContent).toBe(HOSTILE);
    expect(document.querySelector('.modal img')).toBeNull();
    // Pressed without confirmFocused, which looks for the label "Delete"; no okText is given here.
    await userEvent.keyboard('{Escape}');
    await plain;
    expect((window as Pwned).__pwned).toBeUndefined();
  });

  it('passes the accessibility scan while open', async () => {
    const answer = confirmModal({ title: 'Clear local data', text: 'This cannot be undone.', okText: 'Delete', danger: true });
    await confirmFocused();
    await expectNoSeriousFindings();
    await userEvent.keyboard('{Escape}');
    await answer;
  });
});

describe('openPicker', () => {
  const OPTIONS = [{ value: 0, label: 'Off' }, { value: 5, label: '5 min' }, { value: 30, label: '30 min' }];

  it('marks the current value compared as text and gives back the chosen value', async () => {
    // The options hold numbers and the current value is a string, so '5' must still mark 5. The
    // answer is the option's own value, the number 30 and not "30".
    const answer = openPicker({ title: 'Sleep timer', options: OPTIONS, value: '5' });
    const opts = [...document.querySelectorAll<HTMLElement>('.pick-opt')];
    expect(opts.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(opts[1]!.classList.contains('is-sel')).toBe(true);
    expect(document.querySelector('.pick-title')!.textContent).toBe('Sleep timer');
    await userEvent.click(opts[2]!);
    expect(await answer).toBe(30);
    expect(document.querySelector('.pick-overlay')).toBeNull();
  });

  it.each(waysOut('.pick-cancel', 'a tap outside the sheet', '.pick-overlay'))('ends with nothing on %s, and later keys change nothing', async (_name, act) => {
    const answer = openPicker({ options: OPTIONS, value: 5, cancelText: 'Back' });
    expect(document.querySelector('.pick-cancel')!.textContent).toBe('Back');
    await act();
    // Undefined is the sign of no choice. Since 0 is a real option here ("Off"), a caller has to
    // compare with undefined and not merely test for a falsy answer.
    expect(await answer).toBeUndefined();
    expect(document.querySelector('.pick-overlay')).toBeNull();
  });

  it('keeps outside labels as text and passes the accessibility scan', async () => {
    const answer = openPicker({ title: HOSTILE, options: [{ value: 'x', label: HOSTILE }], value: 'x' });
    expect(document.querySelector('.pick-overlay img')).toBeNull();
    expect(document.querySelector('.pick-label')!.textContent).toBe(HOSTILE);
    await expectNoSeriousFindings();
    await userEvent.keyboard('{Escape}');
    await answer;
    expect((window as Pwned).__pwned).toBeUndefined();
  });
});

describe('copyText', () => {
  it('falls back to the copy command when the clipboard refuses, with the text selected', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    let copied = '';
    // Takes the text at the moment of the command, because the helper textarea is gone once
    // copyText is done. If the page selection reads as empty, the focused field's value is used
    // instead.
    vi.spyOn(document, 'execCommand').mockImplementation((cmd) => {
      copied = cmd === 'copy' ? String(window.getSelection()) || (document.activeElement as HTMLTextAreaElement).value : '';
      return true;
    });
    expect(await copyText('https://example.test/?mix=abc')).toBe(true);
    expect(copied).toBe('https://example.test/?mix=abc');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('gives false, never a failure, when both ways are refused', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('no'));
    // Here the command throws instead of returning false, so copyText has to catch both failures
    // and turn them into a plain false.
    vi.spyOn(document, 'execCommand').mockImplementation(() => { throw new Error('blocked'); });
    expect(await copyText('x')).toBe(false);
  });

  it('gives true when the clipboard takes the text', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    expect(await copyText('hello')).toBe(true);
    expect(write).toHaveBeenCalledWith('hello');
  });
});

describe('revealOn', () => {
  // Must be called before revealOn, which is given no list and can only find elements already in
  // the document.
  const cards = (): HTMLElement[] => {
    const list = [el('div', { class: 'reveal' }), el('div', { class: 'reveal' })];
    document.body.append(...list);
    return list;
  };

  it('reveals everything at once in a hidden page', () => {
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    const list = cards();
    revealOn();
    expect(list.every((n) => n.classList.contains('is-in'))).toBe(true);
  });

  it('reveals everything at once without a visibility observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const list = cards();
    revealOn();
    // Undone before the expectation, so that a failing one cannot leave later tests without the
    // observer.
    vi.unstubAllGlobals();
    expect(list.every((n) => n.classList.contains('is-in'))).toBe(true);
  });

  it('reveals an element once it scrolls into view', async () => {
    const far = el('div', { class: 'reveal', style: { marginTop: '3000px', height: '50px' } });
    const near = el('div', { class: 'reveal', style: { height: '50px' } });
    // The spacer lets the far card scroll above the view's lowest 8%, which does not count.
    document.body.append(near, far, el('div', { style: { height: '2000px' } }));
    revealOn();
    await vi.waitFor(() => expect(near.classList.contains('is-in')).toBe(true));
    // Checked only after the near card has been revealed: by then the observer has reported, so
    // the far card staying out is a result and not just an early look.
    expect(far.classList.contains('is-in')).toBe(false);
    far.scrollIntoView();
    await vi.waitFor(() => expect(far.classList.contains('is-in')).toBe(true));
  });
});

// The three ways out of a dialog or the picker: Escape, its cancel button, a press beside its card.
function waysOut(cancel: string, outsideName: string, outside: string): Array<[string, () => Promise<void>]> {
  // A press outside goes 5 px from the corner, since the centre may lie under the card; a press on
  // a button uses its centre.
  const press = async (sel: string): Promise<void> => {
    await userEvent.click(document.querySelector<HTMLElement>(sel)!, sel === outside ? { position: { x: 5, y: 5 } } : undefined);
  };
  return [
    ['Escape', async () => { await userEvent.keyboard('{Escape}'); }],
    ['the cancel button', () => press(cancel)],
    [outsideName, () => press(outside)],
  ];
}

// The button a dialog opens from, focused, so the test sees the focus come back to it.
function focusedOpener(text: string): HTMLButtonElement {
  const opener = el('button', { text });
  // An element outside the document cannot take the focus, so it is appended first.
  document.body.append(opener);
  opener.focus();
  return opener;
}

describe('the picker and a dialog for a person to look at', () => {
  it('shows the picker and a dialog', async () => {
    await page.viewport(390, 844);
    // Gives the scan a page with a main landmark, and the overlay something to cover.
    document.body.innerHTML = '<main><p>behind</p></main>';
    const picker = openPicker({ title: '睡眠定时', options: [{ value: 0, label: '关闭' }, { value: 30, label: '30 分钟' }, { value: 60, label: '60 分钟' }], value: 30 });
    await expectNoSeriousFindings();
    await page.screenshot({ path: '../../.cache/screens/specimen-picker-390.png' });
    // The picker is closed and awaited before the prompt opens, so the second picture shows the
    // dialog alone. The pictures are only saved; no expectation compares them.
    await userEvent.keyboard('{Escape}');
    await picker;
    const prompt = promptModal({ title: 'Save preset', text: 'Give your mix a name', value: 'Night rain' });
    await vi.waitFor(() => expect(document.activeElement?.className).toBe('modal-input'));
    await expectNoSeriousFindings();
    await page.screenshot({ path: '../../.cache/screens/specimen-prompt-390.png' });
    await userEvent.keyboard('{Escape}');
    await prompt;
  });
});
