// Scroll-in reveal: elements marked .reveal get .is-in once a little of them is inside the view,
// and all at once where nothing can watch (a hidden page, no observer), so nothing stays hidden.
import { $$ } from './dom.ts';

const REVEAL_RATIO = 0.06; // share of an element that must be inside the view
const REVEAL_MARGIN = '0px 0px -8% 0px'; // counts the view's lowest 8% as not yet inside

export function revealOn(root?: ParentNode | null): void {
  const items = $$('.reveal', root).filter((node) => !node.classList.contains('is-in'));
  if (!items.length) return;
  if (typeof IntersectionObserver !== 'function' || document.hidden) {
    for (const node of items) node.classList.add('is-in');
    return;
  }
  const seen = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      entry.target.classList.add('is-in');
      seen.unobserve(entry.target);
    }
  }, { threshold: REVEAL_RATIO, rootMargin: REVEAL_MARGIN });
  for (const node of items) seen.observe(node);
}
