// Scene presets: the 50 built-in scenes, each a ready mix of two to five catalog sounds with
// bilingual names, descriptions and tags, in the fixed order of the cards. The table is part of
// the program, not a data file, and is frozen at load: the console passes a preset's mix to the
// engine as it stands, so nothing downstream may be able to change the table. The id index is a
// Map, so ids from the address or a backup ("__proto__", "constructor") find nothing inherited.
import { normalizeMix, type EqBands, type Mix } from '../store/store.ts';
import { isEmpty, toText } from '../platform/values.ts';

/** Draws made in all by randomPreset before it gives in and returns the preset to avoid. */
const RANDOM_DRAWS = 9;

// A preset track has exactly these four fields: no mute, solo or name, so an applied preset
// gives unmuted, unsoloed tracks under their sounds' own names.
export type PresetTrack = {
  /**
   * Must match the catalog's id letter for letter. Neither `mix` nor `deepFreeze` looks it up, so
   * building the table does not reveal a mistyped id.
   */
  readonly soundId: string; // a catalog id
  /**
   * The track's own level, kept apart from the mix's masterVolume; the two are stored side by side
   * and not multiplied here.
   */
  readonly volume: number; // 0..1
  /**
   * Negative is left and positive is right: asmr-tingle puts the whispers of the left ear at -0.35
   * and the brushing of the right ear at 0.35.
   */
  readonly pan: number; // -1..1
  /**
   * All three bands are present even on a flat track, where they are 0, so readers need no
   * fallback for a missing band.
   */
  readonly eq: Readonly<EqBands>; // dB
};

/**
 * `readonly` binds the compiler alone, and a cast gets round it; the run-time protection comes
 * from deepFreeze. Both are needed because applyPreset hands this object out without copying it.
 */
export type PresetMix = { readonly masterVolume: number; readonly tracks: readonly PresetTrack[] };

/**
 * The tests pin the order of these fields in each table entry, so a new field has to be added at
 * the same place in the type, in all entries and in the test's key list.
 */
export type ScenePreset = {
  /**
   * Lower-case letters and digits in groups joined by single hyphens. It is the key of the index
   * and what randomPreset compares, and a page address may name a preset by it, so renaming one
   * makes addresses with the old id find nothing.
   */
  readonly id: string;
  /**
   * Not unique: several scenes share 'moon' or 'book', so it cannot serve to tell presets apart.
   */
  readonly icon: string; // a name of the icon set
  /**
   * May repeat as well: rain-sleep, delta-sleep and nap-lullaby all use #5B8DEF.
   */
  readonly accent: string; // '#' and six hex digits
  /**
   * Unique among the Chinese names, as `en` is among the English ones; the tests reject a repeat
   * within either language.
   */
  readonly zh: string;
  readonly en: string;
  /**
   * One sentence, closed by its single "。"; clauses inside it are joined with commas.
   */
  readonly descZh: string;
  readonly descEn: string;
  /**
   * Exactly two, like tagsEn. The two lists are written for their own readers and are not
   * translations by position: vocal-calm has 冥想 (meditation) first here but 'ambient' first in
   * English. Do not look up one language's tag by the index of the other.
   */
  readonly tagsZh: readonly string[];
  readonly tagsEn: readonly string[];
  /**
   * Part of the same frozen object tree as the preset, so holding on to the mix is as harmless to
   * the table as reading it.
   */
  readonly mix: PresetMix;
};

/** Whatever applies a mix: the Mixer, whose applyMix takes a preset's mix as written. */
export type MixTarget = { applyMix(mix: PresetMix): Promise<unknown> };

// One track as [soundId, volume, pan, [low, mid, high]]; pan and bands default to centred and flat.
type TrackRow = readonly [soundId: string, volume: number, pan?: number, eq?: readonly [number, number, number]];

/**
 * Expands the short rows of the table into full tracks. Rows are positional, so a track with bands
 * must spell out its pan even when centred: ['heartbeat', 0.3, 0, [4, 0, -4]] becomes volume 0.3,
 * pan 0, eq { low: 4, mid: 0, high: -4 }, while ['rain', 0.75] gets pan 0 and three bands of 0.
 * Values are taken as written, with no clamping or rounding; keeping them in range is up to the
 * table, and the tests check it.
 */
function mix(masterVolume: number, ...rows: TrackRow[]): PresetMix {
  // The defaults apply to a missing or undefined element, not to null. Each track gets an `eq`
  // object of its own, even where the bands are defaulted, so no two tracks share one. Rows keep
  // their order, which becomes the track order of the applied mix.
  return {
    masterVolume,
    tracks: rows.map(([soundId, volume, pan = 0, [low, mid, high] = [0, 0, 0]]) => ({ soundId, volume, pan, eq: { low, mid, high } })),
  };
}

/**
 * The array's order is the order of the cards, and randomPreset draws from it by position. The
 * initializer runs at load and calls `mix` and `deepFreeze`; the latter stands at the end of the
 * module, which works because function declarations are hoisted. Turned into a const arrow
 * function down there, it would throw before the table exists. In each entry `mix: mix(...)` is a
 * field named like the helper that fills it, and the two do not clash.
 */
export const PRESETS: readonly ScenePreset[] = deepFreeze([
  {
    id: 'rain-sleep', icon: 'cloud-rain', accent: '#5B8DEF', zh: '雨夜入眠', en: 'Rainy Sleep',
    descZh: '夜雨落在屋檐和窗上，远处雷声低低滚过，陪你慢慢入睡。',
    descEn: 'Night rain on the roof and window with thunder rolling far off, to ease you into sleep.',
    tagsZh: ['助眠', '雨声'], tagsEn: ['sleep', 'rain'],
    mix: mix(0.8, ['rain', 0.75], ['rain-window', 0.45, -0.35], ['thunder', 0.22, 0.3, [2, 0, -2]]),
  },
  {
    id: 'deep-focus', icon: 'brain', accent: '#A78BFA', zh: '深度专注', en: 'Deep Focus',
    descZh: '低沉的棕噪铺底，再添一点咖啡馆的人声，隔开杂音专心做事。',
    descEn: 'A low bed of brown noise with a touch of cafe murmur that shuts out distractions.',
    tagsZh: ['专注', '办公'], tagsEn: ['focus', 'work'],
    mix: mix(0.75, ['brown', 0.62], ['cafe-ambience', 0.32, 0.2, [0, 1.5, 0]]),
  },
  {
    id: 'ocean-calm', icon: 'waves', accent: '#38BDF8', zh: '海边日落', en: 'Ocean Calm',
    descZh: '海浪一波波拍上沙滩，海鸥偶尔从右侧飞过。',
    descEn: 'Waves roll onto the sand while a gull calls now and then off to the right.',
    tagsZh: ['放松', '海边'], tagsEn: ['relax', 'beach'],
    mix: mix(0.8, ['ocean', 0.7], ['seagull', 0.2, 0.45, [-2, 0, 1.5]]),
  },
  {
    id: 'campfire-night', icon: 'fire', accent: '#FB923C', zh: '篝火之夜', en: 'Campfire Night',
    descZh: '篝火噼啪作响，蟋蟀低鸣，晚风从旷野吹来。',
    descEn: 'A crackling campfire, chirping crickets and an evening breeze across the field.',
    tagsZh: ['露营', '夜晚'], tagsEn: ['camping', 'night'],
    mix: mix(0.8, ['campfire', 0.78], ['crickets', 0.4, -0.3], ['wind-field', 0.24, 0.35]),
  },
  {
    id: 'cafe-write', icon: 'coffee', accent: '#D6A2E8', zh: '咖啡馆写作', en: 'Cafe Writing',
    descZh: '咖啡馆的轻声交谈、键盘敲击与咖啡机的嘶鸣，适合专心写作。',
    descEn: 'Soft cafe chatter, a keyboard and the hiss of the espresso machine for a writing session.',
    tagsZh: ['写作', '心流'], tagsEn: ['writing', 'flow'],
    mix: mix(0.75, ['cafe', 0.6], ['keyboard', 0.35, -0.2], ['coffee-machine', 0.2, 0.45, [0, 0, 2]]),
  },
  {
    id: 'forest-morning', icon: 'tree', accent: '#4ADE80', zh: '清晨森林', en: 'Forest Morning',
    descZh: '清晨的林间鸟鸣，溪水潺潺，树叶沙沙作响。',
    descEn: 'Birdsong in the morning woods over a babbling stream and rustling leaves.',
    tagsZh: ['晨间', '自然'], tagsEn: ['morning', 'nature'],
    mix: mix(0.8, ['birds', 0.5, -0.25], ['stream', 0.5], ['leaves-rustle', 0.4, 0.3]),
  },
  {
    id: 'storm-window', icon: 'zap', accent: '#6366F1', zh: '窗前暴风雨', en: 'Stormy Window',
    descZh: '大雨扑打窗玻璃，雷声在近处翻滚，把外界的嘈杂全部盖住。',
    descEn: 'Heavy rain lashes the glass as thunder rolls close by, covering every outside noise.',
    tagsZh: ['氛围', '掩蔽'], tagsEn: ['ambience', 'masking'],
    mix: mix(0.85,
      ['rain-heavy', 0.7],
      ['rain-on-window', 0.5, -0.3],
      ['rolling-thunder', 0.35, 0.25, [3, 0, -3]],
    ),
  },
  {
    id: 'pink-lullaby', icon: 'heart', accent: '#F472B6', zh: '粉色摇篮', en: 'Pink Lullaby',
    descZh: '柔和的粉噪伴着缓慢的心跳，像回到安稳的怀抱。',
    descEn: 'Gentle pink noise with a slow heartbeat, as calm as being held.',
    tagsZh: ['助眠', '安抚'], tagsEn: ['sleep', 'calm'],
    mix: mix(0.7, ['pink', 0.68], ['heartbeat', 0.3, 0, [4, 0, -4]]),
  },
  {
    id: 'zen-bowl', icon: 'moon', accent: '#FBBF24', zh: '颂钵冥想', en: 'Zen Bowl',
    descZh: '颂钵的余音在水下般的深沉氛围中缓缓散开。',
    descEn: 'The ring of a singing bowl fades slowly into a deep, underwater hush.',
    tagsZh: ['冥想', '正念'], tagsEn: ['meditation', 'mindfulness'],
    mix: mix(0.75, ['singing-bowl', 0.6, 0, [0, 1, 0]], ['underwater', 0.4]),
  },
  {
    id: 'night-train', icon: 'train', accent: '#94A3B8', zh: '夜行列车', en: 'Night Train',
    descZh: '夜行列车有节奏地驶过铁轨，身旁偶有书页翻动。',
    descEn: 'A night train rocks steadily along the rails while a page turns beside you.',
    tagsZh: ['旅途', '阅读'], tagsEn: ['travel', 'reading'],
    mix: mix(0.8, ['train', 0.65], ['pages', 0.22, -0.4]),
  },
  {
    id: 'flight-calm', icon: 'plane', accent: '#7DD3FC', zh: '机舱安眠', en: 'Cabin Sleep',
    descZh: '机舱里平稳的引擎轰鸣加上一层白噪，长途飞行也能安睡。',
    descEn: 'The steady drone of a cabin with a layer of white noise for sleep on a long flight.',
    tagsZh: ['旅途', '掩蔽'], tagsEn: ['travel', 'masking'],
    mix: mix(0.75, ['airplane', 0.68], ['white', 0.28]),
  },
  {
    id: 'cat-nap', icon: 'cat', accent: '#F9A8D4', zh: '猫咪膝枕', en: 'Cat Nap',
    descZh: '猫咪在膝上打着呼噜，窗外细雨绵绵。',
    descEn: 'A cat purring on your lap while light rain taps at the window.',
    tagsZh: ['安抚', '助眠'], tagsEn: ['calm', 'sleep'],
    mix: mix(0.72, ['cat-purr', 0.75], ['rain-window', 0.4, 0.3]),
  },
  {
    id: 'study-hall', icon: 'book', accent: '#86EFAC', zh: '自习大厅', en: 'Study Hall',
    descZh: '安静的自习室里，书页翻动，键盘轻响。',
    descEn: 'A quiet study hall with turning pages and soft typing.',
    tagsZh: ['学习', '专注'], tagsEn: ['study', 'focus'],
    mix: mix(0.75, ['library-ambience', 0.58], ['page-turning', 0.3, -0.25], ['keyboard-typing', 0.25, 0.3]),
  },
  {
    id: 'waterfall-flow', icon: 'waterfall', accent: '#22D3EE', zh: '溪谷瀑布', en: 'Waterfall Flow',
    descZh: '瀑布奔流、溪水潺潺，麻雀在枝头轻啼。',
    descEn: 'A rushing waterfall and a running brook with sparrows chirping in the branches.',
    tagsZh: ['专注', '自然'], tagsEn: ['focus', 'nature'],
    mix: mix(0.8, ['waterfall', 0.68], ['stream-water', 0.45, -0.3], ['sparrows', 0.22, 0.4]),
  },
  {
    id: 'winter-cabin', icon: 'snowflake', accent: '#BAE6FD', zh: '雪夜小屋', en: 'Winter Cabin',
    descZh: '屋外风雪呼啸，屋内壁炉火光温暖。',
    descEn: 'A blizzard howls outside while the fireplace burns warm within.',
    tagsZh: ['冬日', '氛围'], tagsEn: ['winter', 'cozy'],
    mix: mix(0.8, ['blizzard', 0.55, 0.25], ['fireplace-burning', 0.6, -0.2]),
  },
  {
    id: 'asmr-tingle', icon: 'mic', accent: '#E9D5FF', zh: '轻语酥麻', en: 'ASMR Tingle',
    descZh: '左耳轻声细语，右耳梳发沙沙，带来酥麻的放松感。',
    descEn: 'Whispers in one ear and hair being brushed in the other for a tingling calm.',
    tagsZh: ['ASMR', '放松'], tagsEn: ['asmr', 'relax'],
    mix: mix(0.68, ['whisper', 0.6, -0.35], ['brushing-hair', 0.5, 0.35, [0, 0, 2]]),
  },
  {
    id: 'deep-ocean', icon: 'ocean', accent: '#312E81', zh: '深海鲸歌', en: 'Deep Ocean',
    descZh: '鲸鱼在深海吟唱，气泡缓缓升向水面。',
    descEn: 'Whales sing in the deep while bubbles drift slowly up to the surface.',
    tagsZh: ['冥想', '深海'], tagsEn: ['meditation', 'deep'],
    mix: mix(0.78, ['whale', 0.6, 0, [2, 0, -1]], ['underwater-bubbles', 0.4]),
  },
  {
    id: 'nostalgia', icon: 'music', accent: '#FCD34D', zh: '旧日留声', en: 'Old Melody',
    descZh: '八音盒的旧旋律伴着时钟滴答，仿佛回到从前。',
    descEn: 'An old music-box tune and a ticking clock that carry you back in time.',
    tagsZh: ['怀旧', '助眠'], tagsEn: ['nostalgia', 'sleep'],
    mix: mix(0.7, ['music-box', 0.6], ['clock-ticking', 0.28, 0.4]),
  },
  {
    id: 'office-blur', icon: 'city', accent: '#CBD5E1', zh: '办公室白噪', en: 'Office Blur',
    descZh: '空调低鸣、办公室的轻微嘈杂与风扇声，把人声模糊成背景。',
    descEn: 'Air-conditioning hum, office murmur and a fan that blur voices into the background.',
    tagsZh: ['办公', '掩蔽'], tagsEn: ['work', 'masking'],
    mix: mix(0.75, ['air-conditioner-hum', 0.55], ['office-ambience', 0.4, 0.2], ['fan', 0.3, -0.2]),
  },
  {
    id: 'thunder-dome', icon: 'cloud-lightning', accent: '#818CF8', zh: '穹顶雷暴', en: 'Thunder Dome',
    descZh: '远方雷声在天际回荡，雨滴从屋檐不断落下。',
    descEn: 'Distant thunder echoes across the sky as rain keeps dripping from the eaves.',
    tagsZh: ['氛围', '雨声'], tagsEn: ['ambience', 'rain'],
    mix: mix(0.82, ['distant-thunder', 0.6, 0, [3, 0, -2]], ['rain-dripping', 0.45, -0.35]),
  },
  {
    id: 'calm-piano', icon: 'piano', accent: '#A5B4FC', zh: '静午钢琴', en: 'Quiet Piano',
    descZh: '午后静静的钢琴声，窗外树叶轻轻摇动。',
    descEn: 'Quiet afternoon piano with leaves stirring outside the window.',
    tagsZh: ['放松', '音乐'], tagsEn: ['relax', 'music'],
    mix: mix(0.7, ['piano-calm', 0.62], ['leaves-rustle', 0.3, 0.3]),
  },
  {
    id: 'dawn-meadow', icon: 'bird', accent: '#FDE68A', zh: '清晨散步', en: 'Dawn Meadow Walk',
    descZh: '破晓的鸟鸣中踏着青草散步，树叶沙沙。',
    descEn: 'A walk through the grass at daybreak among birdsong and rustling leaves.',
    tagsZh: ['晨间', '自然'], tagsEn: ['morning', 'nature'],
    mix: mix(0.78, ['birds-dawn', 0.55], ['walk-grass', 0.4, 0, [0, 1, 0]], ['leaves-rustle', 0.35, -0.3]),
  },
  {
    id: 'interstellar', icon: 'star', accent: '#8B5CF6', zh: '星际漂流', en: 'Interstellar Drift',
    descZh: '在宇宙长音与星尘微光中漂流，δ 波节拍引你入睡。',
    descEn: 'Drift through space drones and shimmering stardust as delta beats lead you to sleep.',
    tagsZh: ['宇宙', '助眠'], tagsEn: ['space', 'sleep'],
    mix: mix(0.72, ['space-drone', 0.62], ['stardust', 0.4, 0.2], ['binaural-delta', 0.5, 0, [2, 0, -2]]),
  },
  {
    id: 'highway-focus', icon: 'car', accent: '#94A3B8', zh: '高速路专注', en: 'Highway Focus',
    descZh: '高速公路上连绵的车流声加上棕噪，形成稳定的专注背景。',
    descEn: 'The endless rush of highway traffic over brown noise makes a steady backdrop for focus.',
    tagsZh: ['专注', '掩蔽'], tagsEn: ['focus', 'masking'],
    mix: mix(0.75, ['road-highway', 0.6], ['brown', 0.5, 0, [1, 0, -1]]),
  },
  {
    id: 'roadtrip-sleep', icon: 'car', accent: '#5B7DB1', zh: '车窗雨宿', en: 'Roadtrip Rain Sleep',
    descZh: '雨点打在车窗上，一层柔和的粉噪让旅途中也能安睡。',
    descEn: 'Rain on the car window with soft pink noise for sleep on the road.',
    tagsZh: ['助眠', '旅途'], tagsEn: ['sleep', 'travel'],
    mix: mix(0.78, ['rain-car-window', 0.7], ['pink', 0.35, 0, [-2, 0, -3]]),
  },
  {
    id: 'city-night-lullaby', icon: 'city', accent: '#41557A', zh: '城市夜曲', en: 'City Night Lullaby',
    descZh: '城市夜色中，雨落窗前，远处雷声隐隐。',
    descEn: 'The city at night, rain at the window and thunder murmuring far away.',
    tagsZh: ['掩蔽', '助眠'], tagsEn: ['masking', 'sleep'],
    mix: mix(0.8,
      ['night-city', 0.6],
      ['rain-window', 0.32, -0.25],
      ['distant-thunder', 0.24, 0.25, [3, 0, -2]],
    ),
  },
  {
    id: 'breath-bowl', icon: 'heart', accent: '#F0ABFC', zh: '颂钵呼吸练习', en: 'Bowl & 4-7-8 Breath',
    descZh: '跟着 4-7-8 呼吸引导放慢节奏，颂钵余音相伴。',
    descEn: 'Slow down with the 4-7-8 breathing guide, accompanied by a singing bowl.',
    tagsZh: ['呼吸', '减压'], tagsEn: ['breathing', 'stress'],
    mix: mix(0.75, ['breath-478', 0.85], ['singing-bowl', 0.32, 0, [0, 1, 0]]),
  },
  {
    id: 'coherent-calm', icon: 'piano', accent: '#86EFAC', zh: '共振呼吸钢琴', en: 'Coherent Breath Piano',
    descZh: '以共振呼吸的节奏吸气呼气，钢琴声轻轻铺垫。',
    descEn: 'Breathe at the coherent rhythm over a gentle bed of piano.',
    tagsZh: ['冥想', 'HRV'], tagsEn: ['meditation', 'hrv'],
    mix: mix(0.72, ['breath-coherent', 0.85], ['piano-calm', 0.42, 0.2]),
  },
  {
    id: 'delta-sleep-bed', icon: 'signal', accent: '#7C93E8', zh: '深睡节拍床', en: 'Delta Sleep Bed',
    descZh: 'δ 等时节拍、棕噪和细雨，为深度睡眠铺好一张床。',
    descEn: 'Delta isochronic tones, brown noise and light rain make a bed for deep sleep.',
    tagsZh: ['助眠', '声波'], tagsEn: ['sleep', 'tones'],
    mix: mix(0.72, ['iso-delta-25', 0.6], ['brown', 0.5, 0, [1, 0, -2]], ['rain', 0.32, -0.2]),
  },
  {
    id: 'theta-jungle-meditate', icon: 'moon', accent: '#3E7C59', zh: '夜林θ冥想', en: 'Night-Jungle Theta',
    descZh: 'θ 节拍伴着夜晚的林间声响与风铃，适合冥想。',
    descEn: 'Theta tones with night sounds of the woods and wind chimes for meditation.',
    tagsZh: ['冥想', '夜晚'], tagsEn: ['meditation', 'night'],
    mix: mix(0.75, ['iso-theta-6', 0.62], ['night-woods', 0.5], ['wind-chimes', 0.22, 0.35]),
  },
  {
    id: 'window-reading', icon: 'book', accent: '#D9A441', zh: '闲读时光', en: 'Window Reading',
    descZh: '窗外小雨，时钟滴答，手中书页翻动，一段悠闲的阅读时光。',
    descEn: 'Light rain outside, a ticking clock and turning pages for an unhurried read.',
    tagsZh: ['阅读', '午后'], tagsEn: ['reading', 'afternoon'],
    mix: mix(0.75, ['light-rain', 0.6, 0, [0, 0, -1]], ['clock', 0.35, -0.25], ['pages', 0.5, 0.2]),
  },
  {
    id: 'morning-barn', icon: 'sun', accent: '#E8B23C', zh: '牧场清晨', en: 'Morning Barn',
    descZh: '牧场的清晨：牛铃叮当、马蹄嘚嘚，鸭子在池边嘎嘎。',
    descEn: 'Morning on the farm with cowbells, clopping hooves and ducks by the pond.',
    tagsZh: ['清晨', '田园'], tagsEn: ['morning', 'farm'],
    mix: mix(0.72,
      ['country-morning', 0.7],
      ['cowbell-pasture', 0.4, -0.3],
      ['horse-hooves', 0.3, 0.35],
      ['duck', 0.22, 0.1],
    ),
  },
  {
    id: 'whale-deep', icon: 'whale', accent: '#3F7FD6', zh: '鲸歌潮声', en: 'Deep Sea Whales',
    descZh: '座头鲸的歌声在潮水间回响，海豹在远处鸣叫。',
    descEn: 'Humpback song echoes through the tide as seals call in the distance.',
    tagsZh: ['海洋', '冥想'], tagsEn: ['ocean', 'meditation'],
    mix: mix(0.72,
      ['humpback-whale-song', 0.7, 0, [1, 0, -1]],
      ['tide', 0.5],
      ['seals-sea-lions', 0.22, -0.4],
    ),
  },
  {
    id: 'appliance-hush', icon: 'washer', accent: '#8FA3B8', zh: '家电白噪', en: 'Appliance Hush',
    descZh: '风扇、洗衣机、冰箱和烘干机的平稳声响，帮宝宝安静入睡。',
    descEn: 'The steady sounds of a fan, washer, fridge and dryer that settle a baby to sleep.',
    tagsZh: ['哄娃', '掩蔽'], tagsEn: ['baby', 'masking'],
    mix: mix(0.7,
      ['fan-humming', 0.6],
      ['washing', 0.42, 0.2],
      ['refrigerator-hum', 0.35, -0.2, [1.5, 0, -2]],
      ['dryer', 0.28],
    ),
  },
  {
    id: 'jungle-night', icon: 'tree', accent: '#2F8F5B', zh: '雨林夜眠', en: 'Jungle Nightfall',
    descZh: '雨林夜雨中，蛙声一片，远处偶有猴子啼叫。',
    descEn: 'Night rain in the rainforest with a chorus of frogs and a monkey calling far off.',
    tagsZh: ['助眠', '自然'], tagsEn: ['sleep', 'nature'],
    mix: mix(0.75,
      ['rainforest-rain', 0.65],
      ['jungle', 0.45, 0.25],
      ['frogs-pond', 0.4, -0.3],
      ['monkey-call', 0.2, 0.1, [0, 1, 0]],
    ),
  },
  {
    id: 'sound-bath', icon: 'spark', accent: '#B48EE8', zh: '声波疗愈浴', en: 'Sound Bath',
    descZh: '528 Hz 与 432 Hz 的音调、钟声、风铃和雨棍，沉浸在声音之中。',
    descEn: 'Tones at 528 Hz and 432 Hz with bells, chimes and a rain stick to bathe in sound.',
    tagsZh: ['疗愈', '冥想'], tagsEn: ['healing', 'meditation'],
    mix: mix(0.68,
      ['solfeggio-528', 0.5],
      ['tone-432', 0.32, 0, [0, -1, 0]],
      ['temple-bell', 0.28],
      ['chime-bells', 0.24, 0.3],
      ['rain-stick', 0.35, -0.25],
    ),
  },
  {
    id: 'sports-arena', icon: 'users', accent: '#F5A524', zh: '赛场引擎', en: 'Arena Engine',
    descZh: '赛场人声沸腾，鼓点与心跳推动你的运动节奏。',
    descEn: 'A roaring stadium crowd with drums and a heartbeat to drive your workout.',
    tagsZh: ['运动', '节奏'], tagsEn: ['workout', 'rhythm'],
    mix: mix(0.85, ['stadium-crowd', 0.75], ['hypno-drums', 0.5, -0.2], ['heartbeat', 0.3, 0.2]),
  },
  {
    id: 'flow-study', icon: 'book', accent: '#6EE7FF', zh: '心流自习', en: 'Flow Study',
    descZh: '棕噪、图书馆的安静氛围与窗上的雨声，助你进入心流。',
    descEn: 'Brown noise, a hushed library and rain on the window to get you into flow.',
    tagsZh: ['学习', '专注'], tagsEn: ['study', 'focus'],
    mix: mix(0.8, ['brown', 0.55], ['library-ambience', 0.5], ['rain-on-window', 0.4, 0.25]),
  },
  {
    id: 'hypnosis-descent', icon: 'brain', accent: '#A78BFA', zh: '深度入神', en: 'Hypnotic Descent',
    descZh: 'θ 节拍、催眠鼓点、颂钵与宇宙长音，引你层层深入放松。',
    descEn: 'Theta tones, hypnotic drums, a singing bowl and a space drone for a deep descent.',
    tagsZh: ['催眠', '冥想'], tagsEn: ['hypnosis', 'meditation'],
    mix: mix(0.8,
      ['iso-theta-6', 0.6],
      ['hypno-drums', 0.45, -0.2],
      ['singing-bowl', 0.3, 0.3],
      ['space-drone', 0.4],
    ),
  },
  {
    id: 'delta-sleep', icon: 'moon', accent: '#5B8DEF', zh: 'δ 深眠', en: 'Delta Deep Sleep',
    descZh: 'δ 节拍、棕噪与雨声叠在一起，陪你进入深睡。',
    descEn: 'Delta tones layered with brown noise and rain to carry you into deep sleep.',
    tagsZh: ['助眠', '脑波'], tagsEn: ['sleep', 'brainwaves'],
    mix: mix(0.8, ['iso-delta-25', 0.55], ['brown', 0.5], ['rain', 0.55, 0.2]),
  },
  {
    id: 'zen-meditation', icon: 'leaf', accent: '#8B5CF6', zh: '禅修入定', en: 'Zen Settle',
    descZh: '冥想长音与颂钵相伴，窗外细雨，帮你安定心神。',
    descEn: 'A meditation drone and singing bowl with rain at the window to settle the mind.',
    tagsZh: ['冥想', '禅修'], tagsEn: ['meditation', 'zen'],
    mix: mix(0.8, ['meditation-drone', 0.6], ['singing-bowl', 0.35, 0.25], ['rain-on-window', 0.35, -0.2]),
  },
  {
    id: 'yoga-flow', icon: 'waves', accent: '#6EE7FF', zh: '瑜伽流动', en: 'Yoga Flow',
    descZh: '舒缓的旋律伴着海浪与微风，跟着呼吸舒展身体。',
    descEn: 'A relaxing melody with waves and a breeze for stretching in time with your breath.',
    tagsZh: ['瑜伽', '拉伸'], tagsEn: ['yoga', 'stretch'],
    mix: mix(0.8, ['relaxation-time', 0.6], ['ocean', 0.35, -0.25], ['wind', 0.3, 0.25]),
  },
  {
    id: 'vocal-calm', icon: 'music', accent: '#C4B5FD', zh: '人声安抚', en: 'Vocal Comfort',
    descZh: '空灵的人声与宇宙长音交织，溪水轻轻流淌。',
    descEn: 'Ethereal voices woven with a space drone over a gently flowing stream.',
    tagsZh: ['冥想', '安抚'], tagsEn: ['ambient', 'soothe'],
    mix: mix(0.75, ['vox-ambient', 0.55], ['space-drone', 0.4], ['stream', 0.3, 0.3]),
  },
  {
    id: 'nap-lullaby', icon: 'moon', accent: '#5B8DEF', zh: '午安摇篮', en: 'Nap Lullaby',
    descZh: '温柔的旋律、棕噪与细雨，适合午后小睡。',
    descEn: 'A soft melody, brown noise and light rain for an afternoon nap.',
    tagsZh: ['小睡', '助眠'], tagsEn: ['nap', 'sleep'],
    mix: mix(0.75, ['rest-melody', 0.5], ['brown', 0.45], ['rain', 0.4, 0.2]),
  },
  {
    id: 'storm-hut', icon: 'cloud-lightning', accent: '#7C8FF7', zh: '雷雨小屋', en: 'Storm Cabin',
    descZh: '雷雨拍打小屋，屋里的火苗静静燃烧。',
    descEn: 'A thunderstorm beats on the cabin while a fire burns quietly inside.',
    tagsZh: ['雷雨', '助眠'], tagsEn: ['storm', 'sleep'],
    mix: mix(0.85,
      ['thunderstorm', 0.45],
      ['rolling-thunder', 0.4, -0.3],
      ['rain-window', 0.5, 0.25],
      ['campfire', 0.3],
    ),
  },
  {
    id: 'baby-shush', icon: 'heart', accent: '#F7A6C0', zh: '婴儿安抚', en: 'Baby Shush',
    descZh: '白噪、心跳与猫咪的呼噜声，像妈妈轻声的嘘嘘。',
    descEn: 'White noise, a heartbeat and a purring cat, like a gentle shush.',
    tagsZh: ['母婴', '安抚'], tagsEn: ['baby', 'soothe'],
    mix: mix(0.8, ['white', 0.6], ['heartbeat', 0.35], ['cat-purr', 0.3, 0.2]),
  },
  {
    id: 'sea-nap', icon: 'waves', accent: '#4FD1C5', zh: '海崖午睡', en: 'Cliffside Nap',
    descZh: '海崖边平静的海浪、海鸥与微风，伴你小睡片刻。',
    descEn: 'Calm sea, gulls and a light wind on the cliffs for a short nap.',
    tagsZh: ['海边', '小睡'], tagsEn: ['ocean', 'nap'],
    mix: mix(0.8, ['sea-calm', 0.55], ['seagull', 0.3, 0.3], ['wind', 0.25, -0.25]),
  },
  {
    id: 'zen-garden', icon: 'leaf', accent: '#9AE6B4', zh: '枯山水', en: 'Zen Garden',
    descZh: '溪水流过枯山水庭院，风铃轻响，晨鸟低鸣。',
    descEn: 'A stream runs past a rock garden with soft chimes and early birds.',
    tagsZh: ['禅意', '冥想'], tagsEn: ['zen', 'meditation'],
    mix: mix(0.75, ['stream', 0.45], ['chime-bells', 0.4, 0.25], ['birds-dawn', 0.3, -0.25]),
  },
  {
    id: 'eye-rest', icon: 'tone', accent: '#68D391', zh: '护眼绿噪', en: 'Eye-Rest Green',
    descZh: '柔和的绿噪与空调低鸣，偶有书页翻动，让眼睛和耳朵都歇一歇。',
    descEn: 'Soft green noise and air-conditioning hum with a page now and then, to rest eyes and ears.',
    tagsZh: ['护眼', '专注'], tagsEn: ['screen', 'focus'],
    mix: mix(0.75, ['green-noise', 0.5], ['air-conditioner-hum', 0.35], ['page-turning', 0.2, 0.3]),
  },
  {
    id: 'night-desk', icon: 'book', accent: '#A0AEC0', zh: '夜读书桌', en: 'Night Desk',
    descZh: '夜里的林间声响、细雨和时钟滴答，陪你在书桌前读书。',
    descEn: 'Night sounds from the woods, light rain and a ticking clock for reading at your desk.',
    tagsZh: ['夜读', '专注'], tagsEn: ['reading', 'focus'],
    mix: mix(0.8, ['night-woods', 0.4], ['rain', 0.45, -0.2], ['clock', 0.2, 0.3]),
  },
]);

/**
 * Taken from the table, so it follows when scenes are added or removed; the frozen array cannot
 * change length afterwards.
 */
export const PRESET_COUNT: number = PRESETS.length;

/**
 * Built after PRESETS because it reads the finished table. Its values are the same frozen objects
 * as in the array, so a preset found by id is identical (===) to the one in the list. Ids must be
 * unique: with twins a Map keeps the last entry, and the earlier card would open the later scene.
 */
const byId = new Map<string, ScenePreset>(PRESETS.map((p) => [p.id, p]));

/** The preset with that id (any value, taken as text), or undefined. */
export function getPreset(id: unknown): ScenePreset | undefined {
  // The keys are text and a Map compares without converting, so the id is turned into text first:
  // a String object holding 'zen-garden' finds its preset, though as an object it would match no
  // key. The match is exact; 'Rain-Sleep' or ' rain-sleep' gives undefined, which callers have to
  // handle.
  return byId.get(toText(id));
}

/**
 * A preset drawn uniformly at random, or undefined from an empty list. With `exceptId` given,
 * a draw that hits it is redrawn, up to RANDOM_DRAWS draws in all, so the shuffle button
 * practically never repeats the scene it replaces; a one-preset list still answers its preset.
 */
export function randomPreset(
  exceptId?: unknown, list: readonly ScenePreset[] = PRESETS, random: () => number = Math.random,
): ScenePreset | undefined {
  // Without this, `draw` would read index -1 and its `!` would pass the resulting undefined off as
  // a preset. Nothing is drawn from `random` in this case.
  if (list.length === 0) return undefined;
  // Scales a fraction to an index: with 50 presets, 0.07 gives 3.5 and so index 3. Math.random
  // stays below 1, but a `random` passed in might return exactly 1, which would give index 50, one
  // past the end; the Math.min turns that into 49. There is no such guard at the lower end, so
  // `random` must not return a negative number.
  const draw = (): ScenePreset => list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
  // The first of the RANDOM_DRAWS draws; the loop below counts on from it.
  let preset = draw();
  // Two cases in which the first draw stands: there is nothing to avoid, or there is no other
  // preset to move to. In a list of one, redrawing would use up all the draws and end with the
  // same preset.
  if (isEmpty(exceptId) || list.length < 2) return preset;
  // The same conversion as in getPreset, so an id that finds a preset there is also recognised
  // here. Done once, ahead of the loop, since the comparison below is strict and needs text on
  // both sides.
  const avoid = toText(exceptId);
  // `draws` starts at 1 for the draw already made, so at most eight more follow and nine is the
  // total. The limit guarantees an end even if `random` keeps returning the same value or all
  // presets in the list carry the avoided id. With 50 presets and an even `random`, nine hits in a
  // row have a chance of 1 in 50^9; with a list of two it is 1 in 512, so short lists do repeat
  // now and then.
  for (let draws = 1; preset.id === avoid && draws < RANDOM_DRAWS; draws++) preset = draw();
  // May still be the avoided preset once the draws run out, so a caller must not rely on getting a
  // different one.
  return preset;
}

/** Applies a preset chosen on screen: its mix goes to the engine as the table writes it. */
export function applyPreset(target: MixTarget, preset: ScenePreset): Promise<unknown> {
  // Hands over the table's own object, not a copy, so the target has to build its state from it
  // rather than write into it: a write would throw a TypeError. The target's promise is returned
  // as it is, which leaves waiting for it and handling a rejection to the caller.
  return target.applyMix(preset.mix);
}

/** The Mix a preset stands for, as a preset named in the page address is applied: through normalizeMix. */
export function presetMix(preset: ScenePreset): Mix {
  // Unlike applyPreset, this gives a complete Mix, separate from the frozen table. The levels,
  // pans and bands come through unchanged, and each track gains the fields a preset leaves out:
  // the heartbeat of pink-lullaby keeps volume 0.3 and gets muted false, solo false, drift 'off'
  // and seed 0, with no name or scatter.
  return normalizeMix(preset.mix);
}

/**
 * Object.freeze covers one level only, so freezing just the array would leave each volume and band
 * writable. The walk goes from the list through preset, mix, tracks and track down to `eq`. It
 * expects a plain tree of objects and arrays, as the table is: there is no check for cycles, and a
 * value that contained itself would recurse until the stack overflowed.
 */
function deepFreeze<T>(value: T): T {
  // Strings and numbers end the recursion here, being immutable already. The null test is needed
  // because typeof null is 'object', and Object.values(null) would throw.
  if (typeof value === 'object' && value !== null) {
    // Object.values serves arrays and plain objects alike: it yields the elements of the one and
    // the field values of the other.
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  // The same reference that came in, now frozen, so the call can wrap the table literal directly
  // and keep its type.
  return value;
}
