// The five desk sounds: the order sounds of the "classic" sound set served by the content server,
// and the coin and message sounds bundled with the app.

/** @typedef {import("./sound-synth.mjs").SoundSpec} SoundSpec */
/** @typedef {import("./sound-synth.mjs").Partial} Partial */

/** Bright bell: strong upper partials, the higher ones fading faster. */
/** @type {Partial[]} */
const BRIGHT_BELL = [
  { ratio: 1, level: 1 },
  { ratio: 2, level: 0.45, fade: 1.6 },
  { ratio: 3, level: 0.22, fade: 2.2 },
  { ratio: 4.16, level: 0.1, fade: 3 },
];

/** Mellow chime: mostly the fundamental, a hint of the octave and of a bell's minor-third partial. */
/** @type {Partial[]} */
const SOFT_CHIME = [
  { ratio: 1, level: 1 },
  { ratio: 2, level: 0.18, fade: 1.8 },
  { ratio: 2.76, level: 0.06, fade: 2.5 },
];

/** Nearly pure sine for the quiet reminder and the pop. */
/** @type {Partial[]} */
const PURE = [
  { ratio: 1, level: 1 },
  { ratio: 2, level: 0.08, fade: 2 },
];

/** Hollow, slightly square timbre of a coin: odd harmonics only. */
/** @type {Partial[]} */
const COIN = [
  { ratio: 1, level: 1 },
  { ratio: 3, level: 0.22, fade: 1.5 },
  { ratio: 5, level: 0.08, fade: 2 },
];

const C6 = 1046.5;
const E6 = 1318.51;
const G6 = 1567.98;
const C7 = 2093.0;
const E5 = 659.26;
const G5 = 783.99;
const A5 = 880.0;
const B5 = 987.77;

/**
 * A fast rising arpeggio C6–E6–G6–C7 starting at `at`.
 * @param {number} at
 */
function risingArpeggio(at) {
  return [C6, E6, G6, C7].map((freq, i) => ({
    at: at + i * 0.085,
    freq,
    length: 0.55,
    decay: 0.16,
    attack: 0.003,
    level: i === 3 ? 1 : 0.85,
    partials: BRIGHT_BELL,
  }));
}

/** @type {SoundSpec} */
export const NOW_ORDER = {
  name: "now-order",
  duration: 1.8,
  peak: 0.89,
  notes: [...risingArpeggio(0), ...risingArpeggio(0.48), ...risingArpeggio(0.96)],
};

/** @type {SoundSpec} */
export const LATER_ORDER = {
  name: "later-order",
  duration: 1.8,
  peak: 0.8,
  notes: [
    { at: 0, freq: G5, length: 1.2, decay: 0.45, attack: 0.006, partials: SOFT_CHIME },
    { at: 0.42, freq: E5, length: 1.36, decay: 0.5, attack: 0.006, partials: SOFT_CHIME },
  ],
};

/** @type {SoundSpec} */
export const REPEAT_ORDER = {
  name: "repeat-order",
  duration: 1.0,
  peak: 0.6,
  notes: [0, 0.2, 0.4].map((at) => ({
    at,
    freq: A5,
    length: 0.5,
    decay: 0.09,
    attack: 0.005,
    partials: PURE,
  })),
};

/** @type {SoundSpec} */
export const COIN_SOUND = {
  name: "coin",
  duration: 0.62,
  peak: 0.75,
  notes: [
    { at: 0, freq: B5, length: 0.075, decay: 0.5, attack: 0.002, partials: COIN },
    { at: 0.075, freq: E6, length: 0.54, decay: 0.17, attack: 0.002, partials: COIN },
  ],
};

/** @type {SoundSpec} */
export const MESSAGE_SOUND = {
  name: "message",
  duration: 0.55,
  peak: 0.7,
  notes: [
    {
      at: 0,
      freq: 480,
      glideTo: 820,
      glideTime: 0.045,
      length: 0.3,
      decay: 0.055,
      attack: 0.004,
      partials: PURE,
    },
    {
      at: 0.12,
      freq: 640,
      glideTo: 1100,
      glideTime: 0.045,
      length: 0.42,
      decay: 0.075,
      attack: 0.004,
      level: 0.8,
      partials: PURE,
    },
  ],
};

/**
 * Where each sound is written, relative to the repository root.
 * @type {{ spec: SoundSpec, file: string }[]}
 */
export const SOUND_FILES = [
  { spec: NOW_ORDER, file: "server/content/sounds/classic/now-order.mp3" },
  { spec: LATER_ORDER, file: "server/content/sounds/classic/later-order.mp3" },
  { spec: REPEAT_ORDER, file: "server/content/sounds/classic/repeat-order.mp3" },
  { spec: COIN_SOUND, file: "app/public/assets/coin.mp3" },
  { spec: MESSAGE_SOUND, file: "app/public/assets/message.mp3" },
];
