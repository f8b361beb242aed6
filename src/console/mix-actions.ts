// Actions on the whole mix: clear (asks first), save under a name, share as a link, and the
// credits card of the current tracks. Saving into a full list of saved mixes would drop the
// oldest one, so that asks first, naming it; a save the store refused says so instead of
// claiming success.
import { renderCredits, forgetCredits } from '../site/credits.ts';
import { t } from '../site/i18n.ts';
import { copyText } from '../site/clipboard.ts';
import { confirmModal, promptModal } from '../site/dialogs.ts';
import { $, clear, el } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import { buildShareUrl, listMyPresets, saveMyPreset } from '../store/store.ts';
import { MAX_MY_PRESETS } from '../store/my-presets.ts';
import { langChanged, mixChanged } from './events.ts';
import { listenerEmptied } from './last-mix.ts';
import { shareBase } from './share-base.ts';
import { offerLink, renderMy, savedMixesChanged } from './saved-mixes.ts';
import { state } from './state.ts';

export function initActions(): void {
  $('#btn-clear')?.addEventListener('click', () => void clearAll());
  $('#btn-save')?.addEventListener('click', () => void saveCurrent());
  $('#btn-share')?.addEventListener('click', () => void shareCurrent());
  langChanged.subscribe(renderMy);
  mixChanged.subscribe(renderTrackCredits);
}

async function clearAll(): Promise<void> {
  const { mixer } = state;
  const n = mixer.count;
  if (n === 0) return;
  const ok = await confirmModal({
    title: t('toast.clearTitle'), text: t('toast.clearConfirm', { n }), okText: t('act.clear'), danger: true,
  });
  if (!ok) return;
  mixer.clearTracks();
  listenerEmptied(); // the debounced store now erases the last mix
  toast(t('toast.cleared'));
  $<HTMLElement>('#btn-save')?.focus(); // the clear button is disabled now: keep the keyboard nearby
}

async function saveCurrent(): Promise<void> {
  const { mixer } = state;
  if (mixer.count === 0) {
    toast(t('toast.needTracks'), 'error');
    return;
  }
  const mix = mixer.snapshot(); // the mix as it was when the listener pressed save
  const name = await promptModal({ title: t('my.namePrompt'), placeholder: t('my.nameDefault'), okText: t('act.save') });
  if (!name) return;
  const stored = listMyPresets();
  const oldest = stored.length >= MAX_MY_PRESETS ? stored[stored.length - 1] : undefined;
  if (oldest) {
    const ok = await confirmModal({
      title: t('my.deleteTitle'), text: t('my.deleteConfirm', { name: oldest.name }), okText: t('act.save'), danger: true,
    });
    if (!ok) return;
  }
  const saved = saveMyPreset(name, mix);
  if (!saved) {
    toast(t('toast.saveFail'), 'error');
    return;
  }
  toast(t('my.saved', { name: saved.name }));
  savedMixesChanged();
}

async function shareCurrent(): Promise<void> {
  const { mixer } = state;
  if (mixer.count === 0) {
    toast(t('toast.needTracks'), 'error');
    return;
  }
  const url = buildShareUrl(mixer.snapshot(), shareBase());
  let inAddress = false;
  try {
    history.replaceState(history.state, '', url);
    inAddress = true;
  } catch {
    // another origin (the app build's public link): the address stays as it was
  }
  if (await copyText(url)) toast(t('act.copied'));
  else if (inAddress) toast(t('act.copyFailBar'), 'error');
  else await offerLink(url);
}

/** The sources of the sounds on the tracks, each once, in track order. */
export function renderTrackCredits(): void {
  const list = $('#cred-list');
  if (!list) return;
  const ids = [...new Set(state.mixer.list.map((tr) => tr.soundId))];
  if (ids.length > 0) {
    renderCredits(list, 'cred-note', ids);
    return;
  }
  const note = $('#cred-note');
  if (note) note.textContent = t('home.creditsIntro');
  forgetCredits(list);
  clear(list);
  list.appendChild(el('li', { class: 'cred-none', text: t('cred.noneHere') }));
}

