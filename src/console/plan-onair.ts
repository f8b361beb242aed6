// A running plan on the transport, the mini bar and the system's media controls: one line each
// saying that the plan runs (or is paused) and what comes next; the mini bar's is the short form. They follow the plan's status
// reports only, so they show what the schedule holds, not what the card last drew.
import { $ } from '../site/dom.ts';
import { setMediaLine } from './background.ts';
import { langChanged } from './events.ts';
import { onPlanStatus, planStatus, type PlanStatus } from './plan-run.ts';
import { miniText, onAirText } from './plan-text.ts';

let last: PlanStatus = planStatus();

export function initPlanOnAir(): void {
  onPlanStatus((status) => {
    last = status;
    syncOnAir();
  });
  langChanged.subscribe(syncOnAir);
}

function syncOnAir(): void {
  const text = onAirText(last);
  const line = $('#plan-onair');
  if (line) {
    if (line.textContent !== text) line.textContent = text;
    line.hidden = text === '';
  }
  const mini = $('#mini-plan');
  if (mini) {
    const short = miniText(last); // the bar is narrow: the next step without the plan's name
    if (mini.textContent !== short) mini.textContent = short;
    mini.title = text;
  }
  setMediaLine(text);
}
