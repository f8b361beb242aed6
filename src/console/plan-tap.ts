// The one prompt for a plan whose sound the browser would not start without a press: when a step
// falls due on a page the listener has not touched, the platform keeps the audio graph
// suspended. The prompt stands over the page until pressed (or the plan stops), takes the focus so
// that Enter or Space is enough, and is spoken once; the press wakes the graph inside the gesture,
// and the plan sounds at the step the clock says.
import { t } from '../site/i18n.ts';
import { announce } from '../site/announce.ts';
import { $ } from '../site/dom.ts';
import { onPlanStatus, tapPlan } from './plan-run.ts';

export function initPlanTap(): void {
  const box = $('#plan-tap');
  const button = $('#plan-tap-btn');
  if (!box || !button) return;
  button.addEventListener('click', () => {
    tapPlan();
    box.hidden = true;
  });
  onPlanStatus((status) => {
    const ask = status.needsTap;
    if (ask === !box.hidden) return;
    box.hidden = !ask;
    if (!ask) return;
    button.focus();
    announce(t('plan.tap'));
  });
}
