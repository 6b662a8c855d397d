/**
 * Our voice lines: a babble voice, as casual games give their characters
 * speech. Each character of the line's text becomes one short pitched
 * syllable (its vowel, tone and onset chosen from the character, so a line
 * always sounds the same); punctuation becomes a pause, and the syllables
 * before it carry the sentence's intonation: a fall at "。", a rise at "？",
 * a lift and drop at "！", a lilt at "～", a slight rise at a comma.
 * Each speaker has a pitch, a pace and a timbre (its vowel formants and
 * brightness), so 老板娘, 张师傅 and the money layer's narrator differ.
 */
import { SOUND_RATE } from './sounds';

export interface Speaker {
  /** Mean pitch in Hz. */
  pitchHz: number;
  /** How far a syllable's tone moves, in semitones. */
  rangeSemitones: number;
  /** Seconds per syllable. */
  syllableSeconds: number;
  /** Vowel formants scaled by this (a shorter vocal tract is higher). */
  formantScale: number;
  /** How fast upper harmonics fall off: higher is darker. */
  rolloff: number;
  /** Breath noise mixed in, 0..1. */
  breath: number;
}

export const SPEAKERS = {
  老板娘: { pitchHz: 285, rangeSemitones: 4, syllableSeconds: 0.095, formantScale: 1.14, rolloff: 0.9, breath: 0.04 },
  张师傅: { pitchHz: 128, rangeSemitones: 3, syllableSeconds: 0.112, formantScale: 0.88, rolloff: 1.25, breath: 0.08 },
  narrator: {
    pitchHz: 220,
    rangeSemitones: 2.5,
    syllableSeconds: 0.1,
    formantScale: 1.04,
    rolloff: 1.05,
    breath: 0.03,
  },
} satisfies Record<string, Speaker>;

export type SpeakerName = keyof typeof SPEAKERS;

/** [bundle, path, speaker, the line's text]. */
export type VoiceLine = [bundle: string, path: string, speaker: SpeakerName, text: string];

const G = 'resources/audio/voice/';
const BOSS = '老板娘';
const CHEF = '张师傅';

/**
 * Every voice line the game plays. A path that holds a text (the tutorial's
 * "N words...") begins that text; the art test checks it.
 */
export const VOICE_LINES: VoiceLine[] = [
  [
    'game',
    G + '1 到了，就是这家店。门...',
    CHEF,
    '到了，就是这家店。门脸旧点没事，地段好，早餐店开在这里生意肯定红火。',
  ],
  ['game', G + '2 啊，这里那么破，开在...', BOSS, '啊，这里那么破，开在这里能行吗？'],
  ['game', G + '3 别着急，我来清扫一下...', CHEF, '别着急，我来清扫一下就好啦。'],
  ['game', G + '4 点击清扫', BOSS, '点击“清扫”。'],
  ['game', G + '5 哇，打扫过后终于有点...', BOSS, '哇，打扫过后终于有点样子了。再购买一张餐桌，顾客就能进店用餐了。'],
  ['game', G + '6 点击装修', BOSS, '点击“装修”。'],
  ['game', G + '7 点击长条餐桌', BOSS, '点击长条餐桌。'],
  ['game', G + '8 万事俱备，那我就先露...', CHEF, '万事俱备，那我就先露一手，炒几道拿手好菜。'],
  ['game', G + '9 快看，刚开业就有顾客...', BOSS, '快看，刚开业就有顾客上门了，一定要服务好顾客哦。'],
  ['game', G + '10 帮助客人点单', BOSS, '帮助客人点单。'],
  ['game', G + '11 帮助张师傅做菜', BOSS, '帮助张师傅做菜。'],
  ['game', G + '12 点击给客人上菜', BOSS, '点击给客人上菜。'],
  ['game', G + '13 清理吃完的餐桌', BOSS, '清理吃完的餐桌。'],
  ['game', G + '14 帮助客人买单', BOSS, '帮助客人买单。'],
  ['game', G + '15 点击这里查看餐厅等级', BOSS, '点击这里查看餐厅等级。'],
  ['game', G + '16 还差10装修评分即可...', BOSS, '还差10装修评分即可升到2级餐厅，让我们解锁新设施来提升装修评分吧！'],
  ['game', G + '17 还差一点装修评分，再...', BOSS, '还差一点装修评分，再解锁一件设施吧！点击评分任务可以快速解锁哦。'],
  ['game', G + '18 点击升级设施，餐厅就...', BOSS, '点击升级设施，餐厅就可以升级啦。'],
  ['game', G + '19 餐厅成功升级到2级！...', BOSS, '餐厅成功升级到2级！可以申请提现了～'],
  ['game', G + '20 点击提现', BOSS, '点击提现。'],
  ['game', G + '21 餐厅等级越高，提现倍...', BOSS, '餐厅等级越高，提现倍数越高！多多解锁提升餐厅等级吧！'],
  ['game', G + '22 继续接待客人赚钱吧，...', BOSS, '继续接待客人赚钱吧，升级到3级餐厅就可以再次提现了～'],
  [
    'game',
    G + '23 餐厅等级越高，赚钱提...',
    BOSS,
    '餐厅等级越高，赚钱提现越多！我们多招揽一些顾客进店吃饭，更快赚钱吧～',
  ],
  ['game', G + '24 连续点击“招揽顾客”...', BOSS, '连续点击“招揽顾客”，可以吸引大批顾客进店消费。'],
  ['game', G + '25 太棒了，快接待客人吧...', BOSS, '太棒了，快接待客人吧。记得要多升级设施和员工哦～'],
  ['game', G + '26 等级越高，赚钱越多！...', BOSS, '等级越高，赚钱越多！记得完成评分任务来升级餐厅哦～'],
  // The money layer's narrator.
  ['wz', 'audio/voice/xj1', 'narrator', '欢迎光临，开始闯关吧！'],
  ['wz', 'audio/voice/xj6', 'narrator', '这里是大额提现。'],
  ['wz', 'audio/voice/hb3', 'narrator', '恭喜，提现倍数提高啦！'],
  ['wz', 'audio/voice/hb4', 'narrator', '选择一个提现档位吧。'],
  ['wz', 'audio/voice/正在提现中', 'narrator', '正在提现中。'],
  ['wz', 'audio/voice/为您自动提现中', 'narrator', '为您自动提现中。'],
  ['wz', 'audio/voice/提现成功啦', 'narrator', '提现成功啦！'],
];

type Contour = 'fall' | 'rise' | 'exclaim' | 'lilt' | 'continue' | 'none';

interface Syllable {
  char: string;
  /** Intonation at this syllable: the contour and how close to its end (1 the last, 2 the one before). */
  contour: Contour;
  fromEnd: number;
  /** Seconds of silence after it. */
  pause: number;
}

const ENDINGS: Record<string, Contour> = {
  '。': 'fall',
  '.': 'fall',
  '？': 'rise',
  '?': 'rise',
  '！': 'exclaim',
  '!': 'exclaim',
  '～': 'lilt',
  '~': 'lilt',
  '…': 'fall',
};
const COMMAS = new Set(['，', ',', '、', '；', ';', '：', ':']);
/** Marks that neither sound nor pause. */
const SILENT = new Set(['“', '”', '"', '‘', '’', "'", '（', '）', '(', ')', ' ', '　']);

/** The syllables of a text, with its pauses and intonation marks. */
export function syllablesOf(text: string): Syllable[] {
  const out: Syllable[] = [];
  let phraseStart = 0;
  const close = (contour: Contour, pause: number) => {
    const phrase = out.slice(phraseStart);
    phrase.forEach((s, i) => {
      s.contour = contour;
      s.fromEnd = phrase.length - i;
    });
    if (phrase.length > 0) phrase[phrase.length - 1].pause = pause;
    phraseStart = out.length;
  };
  for (const ch of text) {
    if (SILENT.has(ch)) continue;
    if (ENDINGS[ch]) close(ENDINGS[ch], 0.3);
    else if (COMMAS.has(ch)) close('continue', 0.16);
    else out.push({ char: ch, contour: 'none', fromEnd: 0, pause: 0 });
  }
  // A line without a final mark still ends as a statement.
  if (phraseStart < out.length) close('fall', 0);
  return out;
}

/** Semitones at the start and end of a syllable, from the phrase's intonation. */
function intonation(s: Syllable): [number, number] {
  const last = s.fromEnd === 1;
  const near = s.fromEnd === 2;
  switch (s.contour) {
    case 'fall':
      return last ? [-1, -5] : near ? [0, -1] : [0, 0];
    case 'rise':
      return last ? [1, 6] : near ? [0, 1] : [0, 0];
    case 'exclaim':
      return last ? [4, -2] : near ? [2, 3] : [0, 0];
    case 'lilt':
      return last ? [2, -1] : near ? [0, 3] : [0, 0];
    case 'continue':
      return last ? [0, 2] : [0, 0];
    default:
      return [0, 0];
  }
}

/** Formants (Hz, bandwidth Hz, gain) of five vowels, for a mid-sized voice. */
const VOWELS: [number, number, number][][] = [
  [
    [800, 110, 1],
    [1250, 130, 0.5],
    [2600, 180, 0.2],
  ],
  [
    [520, 90, 1],
    [1900, 140, 0.45],
    [2650, 180, 0.25],
  ],
  [
    [320, 70, 1],
    [2300, 160, 0.35],
    [3000, 200, 0.25],
  ],
  [
    [520, 90, 1],
    [920, 110, 0.55],
    [2450, 180, 0.15],
  ],
  [
    [360, 70, 1],
    [820, 100, 0.4],
    [2350, 180, 0.12],
  ],
];

/** A small hash of a character: the same character always sounds the same. */
function hash(ch: string, salt: number): number {
  let h = (ch.codePointAt(0)! ^ (salt * 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0x45d9f3b) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/** The four tones' contours within a syllable (semitones from start to end). */
const TONES: [number, number][] = [
  [1.5, 1.5],
  [-0.5, 2],
  [0, -1.5],
  [2, -2],
];

const TAU = Math.PI * 2;
const BLOCK = 32;

/** The samples of one line in one speaker's voice. */
export function speak(text: string, speakerName: SpeakerName, rate = SOUND_RATE): Float32Array {
  const sp: Speaker = SPEAKERS[speakerName];
  const syllables = syllablesOf(text);
  const lead = 0.04;
  let seconds = lead + 0.15;
  const lengths = syllables.map((s) => {
    const d = sp.syllableSeconds * (0.85 + (hash(s.char, 3) % 100) / 330);
    seconds += d + s.pause;
    return d;
  });
  const out = new Float32Array(Math.ceil(seconds * rate));
  let at = Math.round(lead * rate);
  let noise = 0x1234567;
  let phase = 0;
  syllables.forEach((s, index) => {
    const n = Math.round(lengths[index] * rate);
    const h = hash(s.char, 1);
    const vowel = VOWELS[h % VOWELS.length];
    const [toneFrom, toneTo] = TONES[(h >>> 4) % TONES.length];
    const [intoFrom, intoTo] = intonation(s);
    // The line drifts down a little as breath runs out.
    const drift = -1.5 * (index / Math.max(1, syllables.length - 1));
    const scale = sp.rangeSemitones / 4;
    const onset = ((h >>> 8) % 3) as 0 | 1 | 2;
    const formants = vowel.map(([f, b, g]) => [f * sp.formantScale, b * sp.formantScale, g] as const);
    // Harmonic amplitudes follow the pitch slowly: recomputed every BLOCK samples.
    const amps: number[] = [];
    for (let i = 0; i < n; i++) {
      const u = i / n;
      const semis = drift + (toneFrom + (toneTo - toneFrom) * u) * scale + intoFrom + (intoTo - intoFrom) * u;
      const f0 = sp.pitchHz * 2 ** (semis / 12) * (1 + 0.004 * Math.sin(TAU * 5.5 * (i / rate)));
      phase = (phase + f0 / rate) % 1;
      if (i % BLOCK === 0) {
        amps.length = 0;
        for (let k = 1; k * f0 < 4800; k++) {
          let a = 0;
          for (const [F, B, g] of formants) a += g / (1 + ((k * f0 - F) / (B / 2)) ** 2);
          amps.push(a / k ** sp.rolloff);
        }
      }
      // sin(k·θ) by the recurrence sin((k+1)θ) = 2cos θ · sin(kθ) − sin((k−1)θ).
      const theta = TAU * phase;
      const c2 = 2 * Math.cos(theta);
      let prev = 0;
      let cur = Math.sin(theta);
      let v = 0;
      for (const a of amps) {
        v += a * cur;
        const next = c2 * cur - prev;
        prev = cur;
        cur = next;
      }
      noise = (Math.imul(noise, 1103515245) + 12345) >>> 0;
      const white = noise / 0x80000000 - 1;
      // Attack, hold, release; some syllables start on a short consonant of breath.
      const env = Math.min(1, u / 0.12) * Math.min(1, (1 - u) / 0.25);
      const consonant = onset === 0 ? 0 : Math.max(0, 1 - u / (onset === 1 ? 0.18 : 0.1)) * (onset === 1 ? 0.5 : 0.3);
      out[at + i] += env * (v * 4 + white * sp.breath) + white * consonant * (1 - env * 0.5) * 0.6;
    }
    at += n + Math.round(s.pause * rate);
  });
  return out;
}
