// Guards the dictionary against the message list that pages and the console rely on, and the rules
// of lookup, placeholder filling, language choice and switching. Runs in Node; applying to real
// markup and the language buttons are covered in Chromium (e2e/browser/i18n.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DICT } from './dict.ts';

/**
 * Only the module's type is taken here, which is erased at run time. The module itself is loaded
 * by fresh(), so no copy of it, with a language already set, is shared between tests.
 */
type I18n = typeof import('./i18n.ts');
/**
 * Derived from pickLang's own parameter, so a source added or renamed there shows up as a type
 * error in the cases below instead of passing unseen.
 */
type Sources = Parameters<I18n['pickLang']>[0];

/** Every message key, by family, in dictionary order. */
const FAMILIES: Record<string, string> = {
  site: 'title desc titlePlayer descPlayer',
  brand: 'name sub',
  a11y: 'skip top',
  nav: 'home player sounds presets faq guide about credits menu',
  cred: 'viewAll noneHere',
  tour: 'title b1 b2 b3 b5 b4 ok',
  home: 'pill heroCta1 heroCta2 catCount count countFiltered creditBy creditView creditsIntro'
    + ' creditsToggle creditsToggleClose',
  stats: 'sounds presets categories price',
  presets: 'title sub open',
  lib: 'title sub search searchPh searchPhPresets clear all pageCount pageOf empty addAria fav favOff'
    + ' favOnly favEmpty recOnly recEmpty tabSounds tabPresets tabUpload tabSaved favPreset'
    + ' favPresetOff cats presetCount presetReplaceTitle presetReplace preview previewStop openPlayer',
  about: 'copied copyFail',
  upload: 'note pick add del empty max big badType done fail confirmTitle confirmText confirmOk delConfirm noshare',
  pack: 'fetching dirPicked badSuffix canceled failGen running dirExplainTitle dirExplain dirGo swDone'
    + ' prewarmDone prewarmFail clear clearYes clearConfirmWeb clearConfirmApp clearEmpty clearWebDone'
    + ' clearAppDone clearFail',
  pwa: 'guideTitle guideAndroid guideIOS guideDesktop guideGot guideClose inappBrowser install',
  breath: 'title p478 pBox pCo inhale hold exhale ready start pause resume close hint cycles',
  saved: 'hint empty gSounds gPresets gMixes export exportFast exportedFast import exportedZip'
    + ' exportedZip0 exportLost importedZip importedZipSkip imported importBad',
  player: 'soloOn soloCancel title library libraryOpen libraryClose tracksTitle tracksEmpty'
    + ' tracksEmptyHint master trackVol play pause playNeedTrack stop shuffle mute unmute viz vizWave'
    + ' vizSpectrum vizOff timer timerOff timerMin timerCustom timerCustomTitle timerCustomPh'
    + ' timerSnooze wake wakeTip wakeOnAria wakeOffAria bg bgTip trackCount pan low mid high muteTrack'
    + ' soloTrack eqTrack moveUp moveDown eqReset eqPresets eqPresetBass eqPresetVocal eqPresetSoft'
    + ' removed undo restored removeTrack rename loading loadError retry',
  footer: 'reset resetTitle resetConfirm resetDone brand desc home player sounds credits privacy guide'
    + ' download about terms',
  cat: 'nature ambience noise wellness',
  mini: 'settings center right hide restored hiddenToast',
  act: 'clear save share copied copyFailBar',
  my: 'title sub empty load delete share namePrompt nameDefault saved deleteConfirm deleteTitle deleted meta',
  'export': 'title sub name namePh dur min size btn busy decoding encoding done fail empty note rec recStop'
    + ' recFail recDone recShort recHint',
  toast: 'needTracks added addMax addFail loaded shareLoaded shareFail cleared clearConfirm clearTitle'
    + ' timerSet timerOff timerDone timerBad wakeOn wakeOff wakeFail bgOn bgOff bgPauseHint noAudio'
    + ' playing paused',
  common: 'cancel ok',
  err: 'loadSounds page',
};
/**
 * Turns the table into full keys in reading order: cred: 'viewAll noneHere' gives cred.viewAll,
 * cred.noneHere. The split is on one space, so a continued line in the table must begin with
 * exactly one; a missing space would join two names, and a double one would make an empty name.
 */
const KEYS = Object.entries(FAMILIES).flatMap(([family, names]) => names.split(' ').map((n) => `${family}.${n}`));
// Keys added to the table above, each with the key it follows in the dictionary: failed store
// writes and exports are reported, never shown as done; uploads and imports say why they failed;
// stored data that could not be read is named.
const EXTRA: Array<[after: string, key: string]> = [
  ['toast.paused', 'toast.saveFail'],
  // Every page's title in the page's language, and names that were bilingual in one text.
  ['site.titlePlayer', 'site.titleAbout'],
  ['site.titleAbout', 'site.titleCredits'],
  ['site.titleCredits', 'site.titleDownload'],
  ['site.titleDownload', 'site.titleFaq'],
  ['site.titleFaq', 'site.titleGuide'],
  ['site.titleGuide', 'site.titlePresets'],
  ['site.titlePresets', 'site.titlePrivacy'],
  ['site.titlePrivacy', 'site.titleSounds'],
  ['site.titleSounds', 'site.titleTerms'],
  ['a11y.top', 'a11y.lang'],
  ['a11y.lang', 'home.scenesAria'],
  ['home.scenesAria', 'cred.cc0'],
  // A link's sound joins the mix, and a replaced mix can come back.
  ['toast.added', 'toast.inMix'],
  ['toast.inMix', 'toast.soundAlone'],
  ['toast.soundAlone', 'toast.restoreMix'],
  ['toast.restoreMix', 'toast.mixRestored'],
  // Names that follow a control's state and say which track a control belongs to.
  ['lib.addAria', 'lib.addAgainAria'],
  ['player.pan', 'player.panL'],
  ['player.panL', 'player.panR'],
  ['player.panR', 'player.panC'],
  // A count of one, where English says it otherwise.
  ['lib.pageCount', 'lib.pageCountOne'],
  ['lib.presetCount', 'lib.presetCountOne'],
  ['lib.presetReplace', 'lib.presetReplaceOne'],
  ['upload.done', 'upload.doneOne'],
  ['saved.exportedZip', 'saved.exportedZipOne'],
  ['player.trackCount', 'player.trackCountOne'],
  ['toast.clearConfirm', 'toast.clearConfirmOne'],
  ['export.recHint', 'export.saveFail'],
  ['export.saveFail', 'export.noSound'],
  ['upload.delConfirm', 'upload.delFail'],
  // An upload's level figures and its two switches.
  ['upload.delFail', 'upload.match'],
  ['upload.match', 'upload.loop'],
  ['upload.loop', 'upload.levelLater'],
  ['upload.levelLater', 'upload.levelNone'],
  // The microphone's take in the Upload tab.
  ['upload.levelNone', 'mic.start'],
  ['mic.start', 'mic.stop'],
  ['mic.stop', 'mic.keep'],
  ['mic.keep', 'mic.discard'],
  ['mic.discard', 'mic.asking'],
  ['mic.asking', 'mic.recording'],
  ['mic.recording', 'mic.review'],
  ['mic.review', 'mic.denied'],
  ['mic.denied', 'mic.noDevice'],
  ['mic.noDevice', 'mic.noRecorder'],
  ['mic.noRecorder', 'mic.failed'],
  ['mic.failed', 'mic.empty'],
  ['mic.empty', 'mic.name'],
  // The export card's format choice.
  ['export.btn', 'export.kind'],
  ['export.kind', 'export.btnMp3'],
  ['saved.importBad', 'saved.importDamaged'],
  ['saved.importDamaged', 'saved.importUnsupported'],
  ['saved.importUnsupported', 'saved.importUnsafe'],
  ['saved.importUnsafe', 'saved.importTooBig'],
  ['saved.importTooBig', 'saved.importPlanKept'],
  ['saved.importPlanKept', 'saved.importPlanTaken'],
  // The content pages: the home page's category and source cards, the sound list's pager.
  ['toast.saveFail', 'toast.unread'],
  ['toast.unread', 'toast.unreadMix'],
  ['toast.unreadMix', 'toast.unreadPresets'],
  ['toast.unreadPresets', 'toast.unreadFavs'],
  ['toast.unreadFavs', 'toast.unreadFavPresets'],
  ['toast.unreadFavPresets', 'toast.unreadRecent'],
  ['toast.unreadRecent', 'toast.unreadPlan'],
  ['toast.unreadPlan', 'toast.unreadSep'],
  ['toast.unreadSep', 'home.catDesc.rain'],
  ['home.catDesc.rain', 'home.catDesc.storm'],
  ['home.catDesc.storm', 'home.catDesc.water'],
  ['home.catDesc.water', 'home.catDesc.walk'],
  ['home.catDesc.walk', 'home.catDesc.wild'],
  ['home.catDesc.wild', 'home.catDesc.birds'],
  ['home.catDesc.birds', 'home.catDesc.animals'],
  ['home.catDesc.animals', 'home.catDesc.fire'],
  ['home.catDesc.fire', 'home.catDesc.city'],
  ['home.catDesc.city', 'home.catDesc.places'],
  ['home.catDesc.places', 'home.catDesc.home'],
  ['home.catDesc.home', 'home.catDesc.noise'],
  ['home.catDesc.noise', 'home.catDesc.music'],
  ['home.catDesc.music', 'home.catDesc.mind'],
  ['home.catDesc.mind', 'home.catDesc.space'],
  ['home.catDesc.space', 'home.src.cc0'],
  ['home.src.cc0', 'home.srcNote.cc0'],
  ['home.srcNote.cc0', 'home.src.recipe'],
  ['home.src.recipe', 'home.srcNote.recipe'],
  ['home.srcNote.recipe', 'home.src.seam'],
  ['home.src.seam', 'home.srcNote.seam'],
  ['home.srcNote.seam', 'lib.pager'],
  ['lib.pager', 'lib.prev'],
  ['lib.prev', 'lib.next'],
  // The offline pack's card: title, lead, buttons and notes.
  ['pack.clearFail', 'pack.title'],
  ['pack.title', 'pack.lead'],
  ['pack.lead', 'pack.prewarm'],
  ['pack.prewarm', 'pack.cancel'],
  ['pack.cancel', 'pack.noteDir'],
  ['pack.noteDir', 'pack.noteCache'],
  ['pack.noteCache', 'pack.notePace'],
  ['pack.notePace', 'pack.noteClear'],
  ['pack.noteClear', 'pack.noteApp'],
  ['pack.noteApp', 'pack.noteAppStore'],
  ['pack.noteAppStore', 'pack.noteAppClear'],
  ['breath.hint', 'breath.cycle'], // one breathing cycle done, in the singular
  // the download page's cards: installing the web app, the Android app, the app's update check
  ['pwa.install', 'pwa.cardTitle'],
  ['pwa.cardTitle', 'pwa.cardText'],
  ['pwa.cardText', 'pwa.installedNow'],
  ['pwa.installedNow', 'pwa.installedBefore'],
  ['pwa.installedBefore', 'app.title'],
  ['app.title', 'app.text'],
  ['app.text', 'app.none'],
  ['app.none', 'app.get'],
  ['app.get', 'app.released'],
  ['app.released', 'update.title'],
  ['update.title', 'update.intro'],
  ['update.intro', 'update.check'],
  ['update.check', 'update.checking'],
  ['update.checking', 'update.found'],
  ['update.found', 'update.latest'],
  ['update.latest', 'update.fail'],
  ['update.fail', 'update.download'],
  // The sleep timer's fade length, and the note when it is longer than the time left.
  ['player.timerSnooze', 'player.timerFade'],
  ['player.timerFade', 'player.fadeSec'],
  ['toast.timerBad', 'toast.smallEarsOn'],
  ['toast.smallEarsOn', 'toast.smallEarsOff'],
  ['toast.smallEarsOff', 'toast.fadeEarly'],
  // The night plan's notes: a skipped step, and what a closed page missed.
  ['toast.fadeEarly', 'toast.planSkipped'],
  ['toast.planSkipped', 'toast.planMissed'],
  // The output ceiling and small ears, with its advice.
  ['player.fadeSec', 'player.ceiling'],
  ['player.ceiling', 'player.ceilingOff'],
  ['player.ceilingOff', 'player.ceilingDb'],
  ['player.ceilingDb', 'player.smallEars'],
  ['player.smallEars', 'ears.intro'],
  ['ears.intro', 'ears.far'],
  ['ears.far', 'ears.low'],
  ['ears.low', 'ears.crib'],
  ['ears.crib', 'ears.study'],
  ['ears.study', 'ears.honest'],
  // The night plan card, its step editor and the one prompt for a refused start.
  ['ears.honest', 'plan.title'],
  ['plan.title', 'plan.sub'],
  ['plan.sub', 'plan.honest'],
  ['plan.honest', 'plan.keepAwake'],
  ['plan.keepAwake', 'plan.idle'],
  ['plan.idle', 'plan.onAir'],
  ['plan.onAir', 'plan.onAirPaused'],
  ['plan.onAirPaused', 'plan.next'],
  ['plan.next', 'plan.nextShort'],
  ['plan.nextShort', 'plan.stepStart'],
  ['plan.stepStart', 'plan.stepChange'],
  ['plan.stepChange', 'plan.stepEnd'],
  ['plan.stepEnd', 'plan.stepWake'],
  ['plan.stepWake', 'plan.now'],
  ['plan.now', 'plan.noFade'],
  ['plan.noFade', 'plan.fadeInOver'],
  ['plan.fadeInOver', 'plan.crossFadeOver'],
  ['plan.crossFadeOver', 'plan.fadeOutOver'],
  ['plan.fadeOutOver', 'plan.riseTo'],
  ['plan.riseTo', 'plan.mixKept'],
  ['plan.mixKept', 'plan.mixKeptOne'],
  ['plan.mixKeptOne', 'plan.missing'],
  ['plan.missing', 'plan.edit'],
  ['plan.edit', 'plan.remove'],
  ['plan.remove', 'plan.addChange'],
  ['plan.addChange', 'plan.addEnd'],
  ['plan.addEnd', 'plan.addWake'],
  ['plan.addWake', 'plan.repeat'],
  ['plan.repeat', 'plan.run'],
  ['plan.run', 'plan.stop'],
  ['plan.stop', 'plan.started'],
  ['plan.started', 'plan.stopped'],
  ['plan.stopped', 'plan.nowStep'],
  ['plan.nowStep', 'plan.missed'],
  ['plan.missed', 'plan.when'],
  ['plan.when', 'plan.atTime'],
  ['plan.atTime', 'plan.at'],
  ['plan.at', 'plan.fadeIn'],
  ['plan.fadeIn', 'plan.crossFade'],
  ['plan.crossFade', 'plan.fadeOut'],
  ['plan.fadeOut', 'plan.mix'],
  ['plan.mix', 'plan.volume'],
  ['plan.volume', 'plan.rise'],
  ['plan.rise', 'plan.done'],
  ['plan.done', 'plan.mixNow'],
  ['plan.mixNow', 'plan.groupNow'],
  ['plan.groupNow', 'plan.groupSaved'],
  ['plan.groupSaved', 'plan.groupScenes'],
  ['plan.groupScenes', 'plan.tap'],
  ['plan.tap', 'plan.tapWhy'],
  // The library badge names what it counts, since each mode lists something else.
  ['lib.tabUpload', 'lib.countSounds'],
  ['lib.countSounds', 'lib.countSoundsOne'],
  ['lib.countSoundsOne', 'lib.countScenes'],
  ['lib.countScenes', 'lib.countScenesOne'],
  ['lib.countScenesOne', 'lib.countUploads'],
  ['lib.countUploads', 'lib.countUploadsOne'],
  ['lib.countUploadsOne', 'lib.countSaved'],
  // A row's extra controls: drift and scatter, and the note that says what is on.
  ['player.retry', 'player.moreTrack'],
  ['player.moreTrack', 'player.drift'],
  ['player.drift', 'player.driftOff'],
  ['player.driftOff', 'player.driftGentle'],
  ['player.driftGentle', 'player.driftDeep'],
  ['player.driftDeep', 'player.driftHint'],
  ['player.driftHint', 'player.scatterTitle'],
  ['player.scatterTitle', 'player.scatter'],
  ['player.scatter', 'player.scatterPan'],
  ['player.scatterPan', 'player.scatterEvery'],
  ['player.scatterEvery', 'player.scatterHint'],
  ['player.scatterHint', 'player.everySec'],
  ['player.everySec', 'player.everyMin'],
  ['player.everyMin', 'player.noteGentle'],
  ['player.noteGentle', 'player.noteDeep'],
  ['player.noteDeep', 'player.noteScatter'],
];
/**
 * Only the second member of a pair is a new key; the first is its anchor and is listed elsewhere.
 * These keys go through the same text checks as the main table.
 */
const EXTRA_KEYS = EXTRA.map(([, key]) => key);

/** Rows whose texts callers and other screens quote; every row with placeholders is among them. */
const QUOTED: Array<[string, string, string]> = [
  ['site.title', 'Velmor 白噪音 — 免费在线雨声、海浪、咖啡馆环境音混音器', 'Velmor White Noise — free rain, ocean & cafe ambience mixer'],
  ['site.titlePlayer', '混音台 — Velmor 白噪音', 'Mixer — Velmor White Noise'],
  ['brand.name', 'Velmor 白噪音', 'Velmor White Noise'],
  ['lib.pageCount', '共 {n} 个音色', '{n} sounds'],
  ['lib.pageCountOne', '共 {n} 个音色', '{n} sound'],
  ['lib.pageOf', '第 {p} / {all} 页 · 共 {n} 个音色', 'Page {p} / {all} · {n} sounds'],
  ['home.catCount', '{n} 段', '{n} loops'],
  ['upload.big', '「{name}」超过 10MB 上限', '"{name}" exceeds the 10 MB limit'],
  ['upload.badType', '「{name}」无法解码，请换 mp3 / wav / ogg / flac / m4a', '"{name}" could not be decoded - try mp3 / wav / ogg / flac / m4a'],
  ['upload.done', '已保存 {n} 个音频到本机', 'Saved {n} sounds to this device'],
  ['upload.doneOne', '已保存 {n} 个音频到本机', 'Saved {n} sound to this device'],
  ['upload.delConfirm', '删除「{name}」？该音频将从本机移除。', 'Delete "{name}"? It will be removed from this device.'],
  ['pack.fetching', '正在下载素材 {n}/{total}（已下 {mb} MB）', 'Downloading {n}/{total} ({mb} MB so far)'],
  ['pack.dirPicked', '已把 {n} 个素材保存到文件夹「{d}」，普通文件不怕清缓存与垃圾清理', 'Saved {n} sounds into the folder "{d}" - ordinary files that cleaners will not touch'],
  ['pack.badSuffix', '，失败 {bad} 个', ', {bad} failed'],
  ['pack.swDone', '本浏览器不支持自选文件夹，已把 {n} 段音频存入浏览器缓存：离线同样可听，但清理工具可能删除它；在 Chrome / Edge 中还可另存一份到自选文件夹',
    'This browser has no folder picker, so {n} sounds went into the browser cache: offline works, but cleaner apps may delete it - in Chrome / Edge you can also keep a copy in a folder of your choice'],
  ['pack.lead', '一键下载全部 {n} 段循环音频（约 {mb} MB），之后断网也能打开混音台随时收听。', 'Fetch all {n} loops (about {mb} MB) in one go, and the mixer plays them with no network afterwards.'],
  ['pack.noteApp', '一键把全部 {n} 段循环音频（约 {mb} MB）存入 App，带进度与取消。', 'One tap stores all {n} loops (about {mb} MB) in the app, with progress and cancel.'],
  ['pack.prewarmDone', '全部 {n} 个素材已缓存到 App，断网也能随时收听', 'All {n} sounds cached in the app - listen offline any time'],
  ['pack.prewarmFail', '成功 {ok} 个、失败 {bad} 个——保持联网再点一次即可补齐', '{ok} cached, {bad} failed - stay online and tap again to fill the gaps'],
  ['pack.clearConfirmWeb', '清空浏览器里缓存的 {n} 段音频？收藏与设置不受影响，之后点听会重新下载。',
    'Wipe the {n} audio loops cached by the browser? Favourites and settings are untouched; sounds re-download on demand.'],
  ['pack.clearWebDone', '已清除 {n} 段缓存音频', 'Cleared {n} cached loops'],
  ['pack.clearAppDone', '已清除 {n} 段缓存音频（约 {mb} MB）', 'Cleared {n} cached loops (~{mb} MB)'],
  ['breath.cycle', '已完成 {n} 轮', '{n} cycle done'],
  ['breath.cycles', '已完成 {n} 轮', '{n} cycles done'],
  ['pwa.installedNow', '已安装，可在应用列表找到本站；需要重新安装时随时回到本页。', 'Installed - find it in your app list. To reinstall, use this page any time.'],
  ['pwa.installedBefore', '本机已安装过；如需重新安装，随时通过本页引导操作。', 'Already installed on this device - reinstall any time from this page.'],
  ['app.get', '下载安卓 App v{name}', 'Download the Android app v{name}'],
  ['app.released', '发布于 {date}', 'Released {date}'],
  ['update.intro', '你正在使用 App 版，可在此手动检查新版本（不会自动推送）。', 'You are using the app — check manually here (no push notifications).'],
  ['update.checking', '正在检查…', 'Checking…'],
  ['update.found', '发现新版本 v{name}（{date}）：{notes} 下载后直接安装即可覆盖更新，本机数据不丢。',
    'New version v{name} ({date}): {notes} Install over the current app to update — your data is kept.'],
  ['update.latest', '当前已是最新版本 v{version}，无需更新。', 'You are on the latest version v{version}'],
  ['update.fail', '检查失败：请确认设备已联网后重试。', 'Check failed — make sure you are online and retry.'],
  ['update.download', '下载新版本', 'Download update'],
  ['saved.exportedZip', '备份已导出（ZIP，含 {n} 个上传音频）', 'Backup exported (ZIP with {n} uploaded sounds)'],
  ['saved.exportedZipOne', '备份已导出（ZIP，含 {n} 个上传音频）', 'Backup exported (ZIP with {n} uploaded sound)'],
  ['saved.exportLost', '{n} 个上传音频读取失败，未包含进备份', '{n} uploaded files could not be read and were left out'],
  ['saved.importedZip', '导入完成：音色 +{a} · 组合 +{b} · 自定义 +{c} · 上传音频 +{d}', 'Import done: sounds +{a} · presets +{b} · mixes +{c} · uploads +{d}'],
  ['saved.importedZipSkip', '导入完成：音色 +{a} · 组合 +{b} · 自定义 +{c} · 上传音频 +{d}（跳过 {e}）',
    'Import done: sounds +{a} · presets +{b} · mixes +{c} · uploads +{d} (skipped {e})'],
  ['saved.imported', '导入完成：音色 +{a} · 组合 +{b} · 自定义 +{c}', 'Import done: sounds +{a} · presets +{b} · mixes +{c}'],
  ['lib.presetCount', '{n} 轨', '{n} tracks'],
  ['lib.countSounds', '{n} 个音色', '{n} sounds'],
  ['lib.countSoundsOne', '{n} 个音色', '{n} sound'],
  ['lib.countScenes', '{n} 个场景', '{n} scenes'],
  ['lib.countScenesOne', '{n} 个场景', '{n} scene'],
  ['lib.countUploads', '{n} 个上传', '{n} uploads'],
  ['lib.countUploadsOne', '{n} 个上传', '{n} upload'],
  ['lib.countSaved', '已保存 {n} 项', '{n} saved'],
  ['lib.presetCountOne', '{n} 轨', '{n} track'],
  ['lib.presetReplace', '载入「{name}」会替换当前 {n} 条音轨。', 'Loading “{name}” replaces your current {n} tracks.'],
  ['lib.presetReplaceOne', '载入「{name}」会替换当前 {n} 条音轨。', 'Loading “{name}” replaces your current {n} track.'],
  ['player.soloOn', '独奏进行中：{name}', 'Solo active: {name}'],
  ['home.count', '共 {n} 段音色', '{n} sounds in total'],
  ['home.countFiltered', '{n} / {total} 段音色', '{n} of {total} sounds'],
  ['player.timerMin', '{n} 分钟', '{n} min'],
  ['player.trackCount', '{n} 轨', '{n} tracks'],
  ['player.trackCountOne', '{n} 轨', '{n} track'],
  ['player.removed', '已移除「{name}」', 'Removed “{name}”'],
  ['player.loading', '加载中 {p}%', 'Loading {p}%'],
  ['my.saved', '已保存“{name}”', 'Saved “{name}”'],
  ['my.deleteConfirm', '确定删除“{name}”吗？此操作不可撤销。', 'Delete “{name}”? This cannot be undone.'],
  ['my.meta', '{n} 轨 · {date}', '{n} tracks · {date}'],
  ['export.min', '{n} 分钟', '{n} min'],
  ['export.size', '预计体积 ≈ {x} MB', 'est. size ≈ {x} MB'],
  ['export.decoding', '准备素材 {i}/{n}', 'Preparing audio {i}/{n}'],
  ['export.fail', '导出失败：{msg}', 'Export failed: {msg}'],
  ['toast.added', '已加入“{name}”', 'Added “{name}”'],
  ['toast.inMix', '“{name}”已在你的混音里', '“{name}” is already in your mix'],
  ['player.panL', '左 {n}', 'L {n}'],
  ['player.panR', '右 {n}', 'R {n}'],
  ['toast.soundAlone', '混音已满 16 轨，“{name}”单独打开', 'Your mix is full, so “{name}” opened on its own'],
  ['toast.addFail', '“{name}”首次播放需在线下载素材，网络不佳请稍后重试', '"{name}" needs a one-time download before first play - check your network and retry'],
  ['toast.loaded', '已载入“{name}”', 'Loaded “{name}”'],
  ['toast.clearConfirm', '确定清空全部 {n} 轨吗？', 'Remove all {n} tracks?'],
  ['toast.clearConfirmOne', '确定清空全部 {n} 轨吗？', 'Remove your {n} track?'],
  ['toast.unread', '无法读取你的{x}，已存储的内容原样保留。', 'Could not read your {x}. What was stored is kept unchanged.'],
  ['toast.timerSet', '将在 {n} 分钟后淡出停止', 'Will fade out in {n} minutes'],
  ['player.fadeSec', '{n} 秒', '{n} s'],
  ['player.ceilingDb', '满刻度以下 {n} dB', '{n} dB below full'],
  ['player.everySec', '约 {n} 秒', '~{n} s'],
  ['player.everyMin', '约 {n} 分钟', '~{n} min'],
  ['player.noteScatter', '间歇 {x}', 'Events {x}'],
  ['toast.fadeEarly', '{fade}的淡出比剩余时间（{left}）更长，现在就开始淡出', 'The {fade} fade is longer than the time left ({left}), so it starts now'],
  ['toast.planSkipped', '{time} 的计划步骤所用的混音已不存在，已跳过', 'The mix of the {time} plan step no longer exists, so the step was skipped'],
  ['toast.planMissed', '页面关闭期间夜间计划无法运行：自 {time} 起错过了 {n} 个步骤', 'The night plan could not run while the page was closed: it missed {n} steps since {time}'],
  ['plan.next', '下一步：{time} {step}', 'Next: {step} at {time}'],
  ['plan.nextShort', '下一步 {time} {step}', 'Next: {step} {time}'],
  ['plan.fadeInOver', '淡入 {fade}', 'Fades in over {fade}'],
  ['plan.crossFadeOver', '交叉淡变 {fade}', 'Cross-fades over {fade}'],
  ['plan.fadeOutOver', '淡出 {fade}', 'Fades out over {fade}'],
  ['plan.riseTo', '{fade}内升到 {n}%', 'Rises to {n}% over {fade}'],
  ['plan.mixKept', '当时的混音（{n} 轨）', 'Your mix as it was ({n} tracks)'],
  ['plan.mixKeptOne', '当时的混音（{n} 轨）', 'Your mix as it was ({n} track)'],
  ['plan.nowStep', '计划进行到：{step}', 'The plan is at: {step}'],
  ['plan.missed', '页面关闭期间，计划错过了：{x}', 'While the page was closed, the plan missed: {x}'],
  ['err.loadSounds', '音色目录加载失败，请刷新页面重试', 'Failed to load the sound catalog. Please refresh and retry.'],
  ['err.page', '页面遇到了一点异常，部分功能可能受限，刷新页面通常即可恢复', 'Something went wrong on this page — reloading usually restores full function.'],
];

/**
 * The g flag is required by matchAll, which works on its own copy of the expression, so no
 * position carries over between calls. Only lower-case letters count: {name} is found, while
 * {Name} or {n1} would be taken for plain text.
 */
const PLACEHOLDER = /\{([a-z]+)\}/g;
/**
 * The full set of names a text may ask for. A new placeholder name has to be added here, and its
 * row to QUOTED, or the dictionary tests fail.
 */
const NAMES_IN_USE = new Set(['n', 'name', 'p', 'all', 'total', 'mb', 'd', 'bad', 'ok', 'x', 'i', 'msg', 'date', 'a', 'b', 'c', 'e', 'notes', 'version', 'fade', 'left', 'step', 'time']);
/**
 * Besides ideographs this covers kana, CJK punctuation such as 「 and full-width forms such as ：,
 * so a stray full-width colon in an English text is caught. Curly quotes, the long dash, · and ≈
 * lie outside both ranges and may stand in English. Without a g flag, test() keeps no position
 * between calls.
 */
const CJK = /[\u3000-\u9fff\uff00-\uffef]/;

/**
 * The result type admits undefined so that a missing row reaches the assertions as a failed
 * expectation, not as a crash inside a helper.
 */
function text(lang: 'zh' | 'en', key: string): string | undefined {
  // The cast lets tests ask for a key by any string, including ones the dictionary does not hold.
  return (DICT[lang] as Record<string, string>)[key];
}

/**
 * Lists the names in a text, sorted and with repeats kept, so two languages can be compared
 * whatever their word order. For plan.next the Chinese has {time} before {step} and the English
 * the reverse; both give ['step', 'time']. A missing text gives an empty list.
 */
function placeholders(value: string | undefined): string[] {
  // The capture group is not optional in the pattern, so a match has a first group and the
  // assertion on m[1] holds.
  return [...(value ?? '').matchAll(PLACEHOLDER)].map((m) => m[1]!).sort();
}

/** A preference store in memory, or one whose every call throws (storage disabled). */
function fakeStorage(entries: Record<string, string> = {}, broken = false): Storage {
  // A store of its own for each call, so tests share no entries. A Map keeps insertion order,
  // which gives key(i) a stable meaning.
  const map = new Map(Object.entries(entries));
  // Called first in each member, so a broken store throws before anything is read or changed.
  // SecurityError is what browsers raise when access to storage is denied.
  const guard = (): void => { if (broken) throw new DOMException('denied', 'SecurityError'); };
  return {
    // A getter, not a plain property: it reports the size at the time of reading, and a broken
    // store can still be built, since the error comes only on access.
    get length() { guard(); return map.size; },
    // An index past the end gives undefined from the array, turned into the null that the Storage
    // interface promises.
    key: (i) => { guard(); return [...map.keys()][i] ?? null; },
    // Uses ?? and not ||, so a stored empty text comes back as '' and only an absent key gives
    // null.
    getItem: (k) => { guard(); return map.get(k) ?? null; },
    // Real storage keeps text only, so the value is converted here as well: 1 is read back as '1'.
    setItem: (k, v) => { guard(); map.set(k, String(v)); },
    removeItem: (k) => { guard(); map.delete(k); },
    clear: () => { guard(); map.clear(); },
  };
}

/**
 * Gives a newly evaluated i18n module. Its current language and its subscribers live in the
 * module, so without the reset a language set in one test would still be set in the next. Tests
 * that stub globals do so before calling this, so the module meets the stubs from its first line
 * on.
 */
async function fresh(): Promise<I18n> {
  // The reset covers dependencies too: the i18n module then loads a dictionary instance of its
  // own, separate from the DICT imported at the top of these tests.
  vi.resetModules();
  return import('./i18n.ts');
}

// Puts back localStorage, location and navigator after a test that replaced them. Otherwise a
// store that throws, or an address with ?lang=, would leak into the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

// These tests read the statically imported DICT directly, with no lookup or fallback in between,
// so a row missing in one language cannot be hidden by the other.
describe('dictionary', () => {
  it('holds exactly the message keys, in the same order, in both languages', () => {
    // Worked on as a copy: KEYS itself must stay without the extra keys for the count below and
    // for the per-key cases.
    const want = [...KEYS];
    // Inserts each extra key right behind its anchor. The pairs run in order, so an anchor may be
    // a key inserted just before: site.titleAbout goes behind site.titlePlayer, then
    // site.titleCredits behind site.titleAbout. A pair placed ahead of its anchor's own pair finds
    // index -1, and its key lands at the front of the list.
    for (const [after, key] of EXTRA) want.splice(want.indexOf(after) + 1, 0, key);
    // Counts the main table alone. A key added to FAMILIES changes this number; one added to EXTRA
    // does not.
    expect(KEYS).toHaveLength(298);
    // The family is the part before the first dot. Families that occur only among the extra keys,
    // such as plan or mic, are not in KEYS and so not in the 26.
    expect(new Set(KEYS.map((key) => key.split('.')[0])).size).toBe(26);
    // Array equality is ordered and exact, so a key that is missing, surplus or merely moved
    // fails. The same list is used for both languages, which also holds them to one another.
    expect(Object.keys(DICT.zh)).toEqual(want);
    expect(Object.keys(DICT.en)).toEqual(want);
  });

  // One case per key, so a failure names its key and the others still run.
  it.each([...KEYS, ...EXTRA_KEYS])('%s has a text in each language, with the same placeholders', (key) => {
    const zh = text('zh', key);
    const en = text('en', key);
    // Trimmed first, so a text of spaces counts as empty. An absent row gives undefined and fails
    // here, under the label of its language.
    expect(zh?.trim(), 'zh').toBeTruthy();
    expect(en?.trim(), 'en').toBeTruthy();
    // Repeats count as well: a name used twice in one language must be used twice in the other. A
    // caller passes one set of values for both, so a name found in one language alone could be
    // left standing on screen.
    expect(placeholders(zh)).toEqual(placeholders(en));
    // Checking the English names is enough, since the line above has shown the Chinese ones to be
    // the same. The second argument puts the unknown name into the failure message.
    for (const name of placeholders(en)) expect(NAMES_IN_USE.has(name), name).toBe(true);
    // One matching character is enough, so a Chinese text may contain Latin names such as ZIP or
    // MB. The fallback to '' only satisfies the type: an absent text has already failed above.
    expect(CJK.test(zh ?? ''), 'the Chinese text is Chinese').toBe(true);
    expect(CJK.test(en ?? ''), 'the English text has no Chinese').toBe(false);
  });

  // Compared character by character, so a changed quote mark, dash or space fails too. Rewording
  // one of these rows means changing the dictionary and this table together.
  it.each(QUOTED)('%s carries its quoted texts', (key, zh, en) => {
    expect(text('zh', key)).toBe(zh);
    expect(text('en', key)).toBe(en);
  });

  it('has placeholders only in the quoted rows, so callers know every name they pass', () => {
    // A quoted row need not have placeholders: brand.name is in the table for its text alone.
    const quoted = new Set(QUOTED.map(([key]) => key));
    // Only English is searched; the per-key test ties the Chinese placeholders to the same names.
    const filled = Object.keys(DICT.en).filter((key) => placeholders(text('en', key)).length > 0);
    // The leftover keys are compared with an empty list instead of counting them, so a failure
    // prints which rows still have to be quoted.
    expect(filled.filter((key) => !quoted.has(key))).toEqual([]);
  });

  it('keeps the rows that mirror another row or the dialog defaults', () => {
    // Compared with the other row, not with a literal. The brand name is pinned in QUOTED, so this
    // pins the footer through it, and a rename has to reach both rows.
    expect(text('zh', 'footer.brand')).toBe(text('zh', 'brand.name'));
    expect(text('en', 'footer.brand')).toBe(text('en', 'brand.name'));
    // These two pairs are the texts uiLabel is expected to give in the last test, where they serve
    // as the default buttons of the dialogs.
    expect([text('zh', 'common.cancel'), text('en', 'common.cancel')]).toEqual(['取消', 'Cancel']);
    expect([text('zh', 'common.ok'), text('en', 'common.ok')]).toEqual(['确定', 'OK']);
    expect([text('zh', 'pwa.guideTitle'), text('en', 'pwa.guideTitle')]).toEqual(['安装 Velmor 白噪音', 'Install Velmor White Noise']);
    // The contact address is appended by the caller, right after the colon or the space.
    expect([text('zh', 'about.copyFail'), text('en', 'about.copyFail')])
      .toEqual(['复制失败，请手动记下邮箱：', 'Copy failed, please note the address manually: ']);
  });
});

describe('t', () => {
  let i18n: I18n;
  // A new module for each case puts the language back to Chinese, so the tests that need English
  // texts from t call setLang first.
  beforeEach(async () => { i18n = await fresh(); });

  // Only the number 1 selects the singular: it reads as player.trackCountOne, '{n} track', giving
  // '1 track'. Zero and 2 use the plural row. In Chinese the two rows hold the same text, so the
  // choice makes no visible difference.
  it.each([
    ['en', 1, '1 track'], ['en', 2, '2 tracks'], ['en', 0, '0 tracks'], ['zh', 1, '1 轨'], ['en', '1', '1 tracks'],
  ] as const)('in %s a count of %s reads "%s"', (lang, n, want) => {
    // tIn is given its language, so the English cases pass although the current language is still
    // Chinese.
    expect(i18n.tIn(lang, 'player.trackCount', { n })).toBe(want); // a count given as text is not a count
  });

  // Chinese is the state of a newly loaded module, so a text asked for before init has run is
  // already readable.
  it('speaks Chinese before init', () => {
    expect(i18n.getLang()).toBe('zh');
    expect(i18n.t('toast.playing')).toBe('正在播放');
  });

  // The key doubles as the visible sign of a missing row. The '{n}' case shows that a returned key
  // is not filled in: with n = 3 it stays '{n}'. The names constructor, __proto__ and toString
  // exist on ordinary objects by inheritance, so the lookup must accept own rows only, or it would
  // hand back something that is no text.
  it.each([
    ['nope.missing', undefined],
    ['nope.missing', { n: 3 }],
    ['{n}', { n: 3 }],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', { n: 1 }],
    ['', undefined],
  ])('gives back an unknown key (%s) as it stands', (key, vars) => {
    expect(i18n.t(key, vars)).toBe(key);
  });

  // The order of fallback is current language, then Chinese, then the key itself. The last step is
  // covered by the unknown keys above.
  it('falls back to the Chinese row when the current language lacks one', async () => {
    i18n.setLang('en');
    // Imported here, after fresh() has run, because the static DICT belongs to the earlier module
    // registry; deleting from that one would leave t unaffected.
    const table = (await import('./dict.ts')).DICT.en as Record<string, string>; // the instance i18n reads
    const saved = table['toast.paused']!;
    // Deleting and later restoring a row moves it to the end of the object's key order. That would
    // upset the order test if it were done to the static DICT, but this instance is dropped at the
    // next reset.
    delete table['toast.paused'];
    try {
      expect(i18n.t('toast.paused')).toBe('已暂停');
    } finally {
      // In a finally block, so the row returns even when the expectation fails.
      table['toast.paused'] = saved;
    }
    // The row is looked up at the time of the call: a lookup that remembered its first answer
    // would still give the Chinese text here.
    expect(i18n.t('toast.paused')).toBe('Paused');
  });

  // Values are data, not templates. Filling is a single pass, so a value of '{n}' stays as it is
  // although n = 7 is also given. Patterns such as $& have a meaning in a replacement string of
  // String.replace and must not be expanded. Markup comes back unescaped, which suits a caller
  // that inserts the result as text, not one that would parse it.
  it.each([
    ['a plain value', { name: 'Rain' }, 'Added “Rain”'],
    ['a number', { name: 42 }, 'Added “42”'],
    ['a placeholder inside the value', { name: '{n}', n: 7 }, 'Added “{n}”'],
    ['replacement patterns', { name: "$& $1 $$ $' $`" }, "Added “$& $1 $$ $' $`”"],
    ['markup, as text', { name: '<img src=x onerror=alert(1)>' }, 'Added “<img src=x onerror=alert(1)>”'],
    ['an extra field', { name: 'Fire', extra: 'x' }, 'Added “Fire”'],
  ])('inserts %s literally', (_, vars, want) => {
    // The expected texts are the English row of toast.added, so the language has to be switched
    // before the lookup.
    i18n.setLang('en');
    expect(i18n.t('toast.added', vars)).toBe(want);
  });

  it('fills every placeholder it has a field for and leaves the rest standing', () => {
    i18n.setLang('en');
    expect(i18n.t('lib.pageOf', { p: 2, all: 3, n: 25 })).toBe('Page 2 / 3 · 25 sounds');
    // A missing field leaves its placeholder readable instead of writing 'undefined' into the
    // text, which makes a forgotten value easy to find.
    expect(i18n.t('lib.pageOf', { p: 2 })).toBe('Page 2 / {all} · {n} sounds');
    expect(i18n.t('lib.pageOf')).toBe('Page {p} / {all} · {n} sounds');
    // Here n exists only on the prototype. It must not be used, so that an inherited property
    // never fills a placeholder by accident.
    const inherited = Object.create({ n: 9 }) as Record<string, unknown>;
    expect(i18n.t('lib.pageOf', inherited)).toBe('Page {p} / {all} · {n} sounds');
  });
});

describe('language choice', () => {
  // An empty text means that the source has nothing to say. Each case overrides only the sources
  // it is about.
  const none: Sources = { search: '', shared: '', stored: '', device: '' };
  // pickLang receives its four sources as arguments, so these cases need no stubbed globals;
  // reading the real ones is left to the init tests.
  const pick = async (src: Partial<Sources>): Promise<string> => (await fresh()).pickLang({ ...none, ...src });

  // The address is first in rank, and any non-empty lang settles the choice: a value starting with
  // lower-case 'en' gives English, anything else Chinese. So EN gives zh against a shared en, and
  // fr gives zh against an en-US device. Only an empty or absent lang passes to the next source,
  // and a q=en is not mistaken for it. The fr case also shows that the leading question mark is
  // not needed.
  it.each<[string, Partial<Sources>, string]>([
    ['en', { search: '?lang=en' }, 'en'],
    ['en-GB wins over stored zh', { search: '?lang=en-GB', shared: 'zh', stored: 'zh' }, 'en'],
    ['EN is not lower case', { search: '?lang=EN', shared: 'en' }, 'zh'],
    ['fr', { search: 'lang=fr', device: 'en-US' }, 'zh'],
    ['an empty lang passes on', { search: '?lang=', shared: 'en' }, 'en'],
    ['other parameters pass on', { search: '?mix=abc&q=en', stored: 'en' }, 'en'],
  ])('address: %s', async (_, src, want) => {
    expect(await pick(src)).toBe(want);
  });

  // The shared entry outranks the store, and the store outranks the device. A shared value that is
  // neither language still blocks the store: with shared fr and stored en, the device's zh-TW
  // decides and gives zh. Unlike an unknown value in the address, an unknown stored one does not
  // mean Chinese but leaves the choice to the device.
  it.each<[string, Partial<Sources>, string]>([
    ['shared en, store zh', { shared: 'en', stored: 'zh', device: 'zh-CN' }, 'en'],
    ['shared absent, store en', { stored: 'en', device: 'zh-CN' }, 'en'],
    ['shared zh, store en', { shared: 'zh', stored: 'en', device: 'en' }, 'zh'],
    ['shared fr hides store en; the device says zh', { shared: 'fr', stored: 'en', device: 'zh-TW' }, 'zh'],
    ['shared fr hides store zh; the device says de', { shared: 'fr', stored: 'zh', device: 'de-DE' }, 'en'],
    ['store fr counts for nothing', { stored: 'fr', device: 'en-US' }, 'en'],
  ])('stored preference: %s', async (_, src, want) => {
    expect(await pick(src)).toBe(want);
  });

  // The device tag is compared without regard to case, so ZH-hk is Chinese. Any other language
  // gets English, and only a device that reports nothing falls to Chinese.
  it.each([['zh-CN', 'zh'], ['ZH-hk', 'zh'], ['en-US', 'en'], ['ja', 'en'], ['', 'zh']])(
    'device language "%s" gives %s',
    async (device, want) => {
      expect(await pick({ device })).toBe(want);
    },
  );

  it('init takes the address for this page view, stores nothing and tells nobody', async () => {
    // Both entries say zh while the address asks for English, so either a stored win or an
    // unwanted write would show in the expectations below.
    const store = fakeStorage({ 'hushdeck.lang.v1': 'zh', 'velmor.lang': 'zh' });
    vi.stubGlobal('localStorage', store);
    // Only search is supplied, so init can rely on no other part of the location here.
    vi.stubGlobal('location', { search: '?lang=en-US' });
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    const i18n = await fresh();
    const heard = vi.fn();
    // Subscribed before init, since a listener added afterwards could not notice a call made
    // during it.
    i18n.subscribe(heard);
    i18n.init();
    expect(i18n.getLang()).toBe('en');
    // A link with ?lang= must not change what the visitor chose earlier: the next page without the
    // parameter goes back to the stored language.
    expect([store.getItem('hushdeck.lang.v1'), store.getItem('velmor.lang')]).toEqual(['zh', 'zh']);
    expect(heard).not.toHaveBeenCalled();
  });

  it('init reads the stored entries when the address has no lang', async () => {
    // Only the second entry is filled, so this covers the path on which the shared one is absent.
    // Address and device do not ask for English, which leaves the store as the one possible source
    // of the result.
    vi.stubGlobal('localStorage', fakeStorage({ 'velmor.lang': 'en' }));
    vi.stubGlobal('location', { search: '?preset=rain-sleep' });
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    const i18n = await fresh();
    i18n.init();
    expect(i18n.getLang()).toBe('en');
  });

  it('init falls to the device language when storage is unavailable', async () => {
    // In this store even reading throws, so init has to catch the error and go on to the next
    // source. The device says en-AU because a Chinese result could not be told from the starting
    // language.
    vi.stubGlobal('localStorage', fakeStorage({}, true));
    vi.stubGlobal('location', { search: '' });
    vi.stubGlobal('navigator', { language: 'en-AU' });
    const i18n = await fresh();
    i18n.init();
    expect(i18n.getLang()).toBe('en');
  });
});

describe('setLang and subscribers', () => {
  let i18n: I18n;
  let store: Storage;
  // The store is put in place before the module loads and kept in an outer variable, so the tests
  // can look at what was written.
  beforeEach(async () => {
    store = fakeStorage();
    vi.stubGlobal('localStorage', store);
    i18n = await fresh();
  });

  // Only the exact text 'en' means English; anything else, including 'EN' and values that are not
  // text, becomes Chinese. This is stricter than the address, where en-GB is accepted too.
  it.each<[unknown, string]>([['en', 'en'], ['EN', 'zh'], ['fr', 'zh'], [undefined, 'zh'], [1, 'zh'], ['zh', 'zh']])(
    'setLang(%s) makes %s current and stores it in both entries',
    (code, want) => {
      // Starting from English makes the Chinese results meaningful: without this step they could
      // simply be the language the module began with.
      i18n.setLang('en');
      i18n.setLang(code);
      expect(i18n.getLang()).toBe(want);
      expect(store.getItem('hushdeck.lang.v1')).toBe(want);
      expect(store.getItem('velmor.lang')).toBe(want);
    },
  );

  // Three calls give two changes, since the second 'en' changes nothing, and two subscribers hear
  // each change: four entries. Adding the first subscriber again neither doubles its calls nor
  // moves it behind the second.
  it('tells each subscriber once per change, in order, and nobody when the language stays', () => {
    const heard: string[] = [];
    const first = (lang: string): void => { heard.push(`first:${lang}`); };
    i18n.subscribe(first);
    i18n.subscribe((lang: string) => { heard.push(`second:${lang}`); });
    i18n.subscribe(first); // already held: still called once, and still first
    i18n.setLang('en');
    i18n.setLang('en');
    i18n.setLang('zh');
    expect(heard).toEqual(['first:en', 'second:en', 'first:zh', 'second:zh']);
  });

  // Writing does not depend on a change, unlike telling the subscribers. A choice made again
  // therefore restores entries that were removed in the meantime, even though nothing on the page
  // has to be redrawn.
  it('stores again when the language stays', () => {
    i18n.setLang('zh');
    store.removeItem('velmor.lang');
    store.removeItem('hushdeck.lang.v1');
    i18n.setLang('zh');
    expect([store.getItem('velmor.lang'), store.getItem('hushdeck.lang.v1')]).toEqual(['zh', 'zh']);
  });

  it('calls the rest when one subscriber throws', () => {
    const after = vi.fn();
    // The failing subscriber is added first on purpose: placed last, it could not show that the
    // ones behind it are still reached.
    i18n.subscribe(() => { throw new Error('bad'); });
    i18n.subscribe(after);
    expect(() => i18n.setLang('en')).not.toThrow();
    expect(after).toHaveBeenCalledWith('en');
  });

  it('drops a subscriber through its remover, and ignores what is not a function', () => {
    const fn = vi.fn();
    const off = i18n.subscribe(fn);
    // A value that cannot be called still gets a remover that does nothing, so a caller can call
    // what it received without checking.
    const offNothing = i18n.subscribe('not a function');
    off();
    offNothing();
    i18n.setLang('en');
    expect(fn).not.toHaveBeenCalled();
  });

  it('still switches when storage refuses every write', () => {
    // Replaced after the module has loaded, so the refusal is met only because setLang looks up
    // localStorage when it is called. The choice then lasts for this view without being stored.
    vi.stubGlobal('localStorage', fakeStorage({}, true));
    const fn = vi.fn();
    i18n.subscribe(fn);
    expect(() => i18n.setLang('en')).not.toThrow();
    expect(i18n.getLang()).toBe('en');
    // A failed write must neither keep subscribers from being told nor cause a second round of
    // calls.
    expect(fn).toHaveBeenCalledOnce();
  });

  it('gives the dialog defaults in the current language', () => {
    // Only 'cancel' selects the cancel text; undefined or an unknown name gives the OK text, so a
    // button is never left without a label. The label follows the language at the time of the
    // call, as the same call after the switch shows.
    expect([i18n.uiLabel('cancel'), i18n.uiLabel('ok'), i18n.uiLabel(undefined)]).toEqual(['取消', '确定', '确定']);
    i18n.setLang('en');
    expect([i18n.uiLabel('cancel'), i18n.uiLabel('anything')]).toEqual(['Cancel', 'OK']);
  });
});
