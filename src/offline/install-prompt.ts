// The platform offers installing by an event, once per page load, that may come before the
// install entries exist: pages start their shell after their first paint. The shell's module
// holds the offer from its first run (our button, not the browser's banner) and passes it to
// every entry that asks, at once when it has come already.
type Listener = (offer: Event) => void;

let held: Event | undefined;
let holding = false;
const listeners: Listener[] = [];

export function holdInstallPrompt(): void {
  if (holding || typeof window === 'undefined') return;
  holding = true;
  window.addEventListener('beforeinstallprompt', (e) => {
    e.preventDefault();
    held = e;
    for (const fn of listeners) fn(e);
  });
}

export function onInstallPrompt(fn: Listener): void {
  listeners.push(fn);
  if (held) fn(held);
}
