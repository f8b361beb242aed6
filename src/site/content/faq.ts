// The questions and answers of the FAQ page, seven of which the home page repeats and lists for
// search engines. One table, put into the pages at build time, so the home page, the FAQ page and
// the machine-readable block can never tell different stories. Plain text only: the build escapes it.

export type FaqItem = {
  /**
   * A short key that stands apart from both wordings, so a question can be reworded without
   * changing it. The values below are all distinct, and a new entry needs its own: the type
   * accepts any string, so a duplicate or an empty one would still compile.
   */
  readonly id: string;
  /**
   * Required, so an entry that leaves it out fails type checking instead of falling to either
   * side. The flag decides, not the position: taking the first seven entries would bring in pack,
   * the fifth, and lose casting, the eighth.
   */
  readonly home: boolean; // shown on the home page and in its machine-readable block
  /**
   * Question first, answer second. Both are plain strings, so the compiler rejects a missing or a
   * third element but not a swapped pair or an empty text; the labels only document the order.
   */
  readonly zh: readonly [question: string, answer: string];
  /**
   * Required like zh, so no question can exist in one language only. The types cannot tell whether
   * the two texts agree, so a changed fact has to be edited in both: the timer entry, for example,
   * gives the 30 second fade and the 5 extra minutes in each.
   */
  readonly en: readonly [question: string, answer: string];
};

/**
 * The annotation checks each entry against FaqItem and makes the list and its pairs read-only at
 * compile time; nothing freezes them at run time. Some facts are spread over several answers and
 * have to change together: the Calm Piano exception stands in synthesis and commercial, replay
 * from the cache in phones and delay, and saving into a folder in pack and browsers. Control names
 * such as "Cache all audio" and "Background play" are written out as literal text in each
 * language, so renaming a control does not update them here.
 */
export const FAQ: readonly FaqItem[] = [
  {
    id: 'synthesis', home: true,
    zh: ['这些声音是真实录音还是合成的？', '除一段外都是合成的。225 段声音由本站自己的声音程序一段一段算出来：噪声、滤波、调制和物理模型，每段有固定的配方和随机种子。唯一的例外是「舒缓钢琴」：程序用真实钢琴的采样演奏它。合成的声音是本站的原创作品，以 CC0 1.0 贡献到公共领域。'],
    en: ['Are these real recordings or synthesis?', 'All but one are synthesised. Our own sound program computes each of the 225 sounds from noise, filters, modulation and physical models, with a fixed recipe and random seed. The one exception is Calm Piano, which the program plays from samples of a real piano. The synthesised sounds are our original works, dedicated to the public domain under CC0 1.0.'],
  },
  {
    id: 'price', home: true,
    zh: ['要付费或注册账号吗？', '不需要。所有功能都免费，没有账号、没有登录，也没有广告。你的混音、收藏和设置只保存在当前浏览器里。'],
    en: ['Does it cost anything, or need an account?', 'No. Every feature is free, with no account, no sign-in and no ads. Your mixes, favourites and settings are kept in this browser only.'],
  },
  {
    id: 'commercial', home: true,
    zh: ['导出的音频可以商用吗？', '可以。除「舒缓钢琴」外，所有声音都是 CC0 公共领域作品，导出的 WAV 和录音可以用于视频、播客、游戏或任何商业项目，无需署名，也无需询问。混音里有「舒缓钢琴」时，请按 CC BY 3.0 注明钢琴采样的作者 Alexander Holm。你上传并混入的自己的音频，则按它原本的许可使用。'],
    en: ['Can I use exported audio commercially?', 'Yes. Every sound but Calm Piano is a CC0 public-domain work, so exported WAV files and recordings may go into videos, podcasts, games or any commercial project, without credit and without asking. A mix with Calm Piano in it must credit the author of the piano samples, Alexander Holm, under CC BY 3.0. Audio of your own that you upload and mix in keeps its own licence.'],
  },
  {
    id: 'phones', home: true,
    zh: ['能在手机上用吗？会耗很多流量吗？', '能，页面适配手机和平板。每个声音在第一次播放时下载一次（通常不到 1 MB），之后从浏览器缓存读取，再次播放不耗流量；混音本身完全在本机运算，不产生任何流量。'],
    en: ['Does it work on phones, and how much data does it use?', 'Yes, the pages fit phones and tablets. Each sound downloads once, the first time it plays (usually under 1 MB), and comes from the browser cache after that; the mixing itself runs on your device and uses no data at all.'],
  },
  {
    id: 'pack', home: false,
    zh: ['能一次下载全部声音吗？存在哪里？', '可以，在下载页点「一键缓存全部音频」。支持选择文件夹的浏览器会把每个声音作为 MP3 文件存进你选的文件夹；其他浏览器存进本站的浏览器缓存，和平时播放时缓存的是同一处。两种方式都只在你的设备上。'],
    en: ['Can I download all the sounds at once, and where are they kept?', 'Yes: press "Cache all audio" on the download page. Browsers that let a site use a folder save every sound as an MP3 file into the folder you pick; other browsers keep them in this site\'s browser cache, the same place sounds go when you play them. Either way they stay on your device.'],
  },
  {
    id: 'timer', home: true,
    zh: ['睡眠定时结束时会发生什么？', '定时到点后，整个混音在 30 秒内慢慢淡出，然后停止，不会突然断掉。屏幕上会出现一条提示，点「再听 5 分钟」即可继续。'],
    en: ['What happens when the sleep timer ends?', 'When the time is up the whole mix fades out slowly over 30 seconds and then stops, so nothing cuts off abruptly. A notice offers 5 more minutes if you want to keep listening.'],
  },
  {
    id: 'background', home: true,
    zh: ['息屏或切换标签页后声音会停吗？', '电脑浏览器切换标签页或最小化时会继续播放。手机上，多数安卓浏览器锁屏后仍能播放；iPhone 的 Safari 是否继续由系统决定。混音台里的「后台播放」开关关闭后，离开页面会自动暂停；「防止息屏」可以在播放时保持屏幕点亮。'],
    en: ['Does sound stop when the screen sleeps or I leave the tab?', 'Desktop browsers keep playing in a background tab or a minimised window. On phones, most Android browsers keep playing with the screen locked; on iPhone, Safari leaves that to the system. In the mixer, turning off "Background play" pauses when you leave the page, and "Prevent sleep" keeps the screen lit while playing.'],
  },
  {
    id: 'casting', home: true,
    zh: ['可以投到电视或音箱上播放吗？', '可以。声音从设备当前的音频输出播放，连上蓝牙音箱或耳机即可；要在电视上播放，用系统的投屏或屏幕镜像，或浏览器自带的投放功能投放整个标签页。'],
    en: ['Can I play it on a TV or speaker?', 'Yes. Sound goes to whatever audio output your device uses, so a paired Bluetooth speaker or headphones just work; for a TV, use your system\'s screen mirroring or casting, or the browser\'s own cast feature for the whole tab.'],
  },
  {
    id: 'delay', home: false,
    zh: ['为什么有些声音要等一下才开始？', '第一次播放某个声音时，浏览器要先下载并解码它，音轨上会显示进度。下载过一次后，它就从缓存读取，几乎立刻开始。'],
    en: ['Why do some sounds take a moment to start?', 'The first time a sound plays, the browser has to download and decode it, and the track shows the progress. Once downloaded it comes from the cache and starts almost at once.'],
  },
  {
    id: 'browsers', home: false,
    zh: ['支持哪些浏览器？', '支持较新版本的 Chrome、Edge、Firefox 和 Safari，电脑和手机都可以。把全部声音存进文件夹需要 Chrome 或 Edge 这类支持选择文件夹的浏览器；内核太旧的浏览器打不开混音台时，页面底部会给出提示。'],
    en: ['Which browsers are supported?', 'Current versions of Chrome, Edge, Firefox and Safari, on computers and phones. Saving every sound into a folder needs a browser that lets sites use a folder, such as Chrome or Edge; when an engine is too old to run the mixer, the page says so at the bottom.'],
  },
  {
    id: 'devices', home: false,
    zh: ['怎样把混音和收藏搬到另一台设备？', '在混音台的「已保存」里导出备份：完整备份是一个 ZIP 文件，包含你上传的音频；快速备份只含数据。在新设备上导入即可。单个混音也可以复制分享链接，链接里就带着整个混音。'],
    en: ['How do I move my mixes and favourites to another device?', 'Export a backup from Saved in the mixer: a full backup is one ZIP file that includes your uploads, a quick backup holds the data only. Import it on the new device. A single mix can also travel as a share link, which carries the whole mix in the address.'],
  },
];
