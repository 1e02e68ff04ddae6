// Additive synthesis of the terminal's short alert sounds.
// Everything here is pure arithmetic on the sample index, so a sound renders to the same samples on every run.

/**
 * One partial of a struck tone: a multiple of the note's frequency, its level and how much faster it fades
 * than the fundamental.
 * @typedef {{ ratio: number, level: number, fade?: number }} Partial
 */

/**
 * One struck note of a sound.
 * @typedef {object} Note
 * @property {number} at start time in seconds
 * @property {number} freq frequency in Hz at the start of the note
 * @property {number} [glideTo] frequency the note slides to (exponentially) over `glideTime`
 * @property {number} [glideTime] seconds the slide takes
 * @property {number} length seconds until the note is cut (with a short release)
 * @property {number} decay time constant of the exponential fade, in seconds
 * @property {number} [attack] rise time in seconds
 * @property {number} [level] loudness relative to the other notes
 * @property {Partial[]} partials the note's timbre
 */

/**
 * A whole sound: its notes, its length and the peak level it is normalised to.
 * @typedef {object} SoundSpec
 * @property {string} name
 * @property {number} duration seconds of audio to render
 * @property {number} peak target peak level after normalisation, 0..1
 * @property {Note[]} notes
 */

export const SAMPLE_RATE = 44100;

/** Length of the linear release applied when a note is cut and at the very end of the sound. */
const RELEASE_SECONDS = 0.012;

/**
 * Phase (in cycles) of a note at time `t` after its start, integrating an exponential glide.
 * @param {Note} note
 * @param {number} t
 */
function phaseAt(note, t) {
  if (note.glideTo === undefined || !note.glideTime) {
    return note.freq * t;
  }
  const ratio = note.glideTo / note.freq;
  const k = Math.log(ratio) / note.glideTime;
  if (t <= note.glideTime) {
    return (note.freq * (Math.exp(k * t) - 1)) / k;
  }
  const glidePhase = (note.freq * (ratio - 1)) / k;
  return glidePhase + note.glideTo * (t - note.glideTime);
}

/**
 * Adds one note into the sample buffer.
 * @param {Float64Array} out
 * @param {Note} note
 */
function addNote(out, note) {
  const start = Math.round(note.at * SAMPLE_RATE);
  const count = Math.min(Math.round(note.length * SAMPLE_RATE), out.length - start);
  const attack = note.attack ?? 0.004;
  const level = note.level ?? 1;
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    const remaining = note.length - t;
    const rise = t < attack ? Math.sin((Math.PI / 2) * (t / attack)) : 1;
    const release = remaining < RELEASE_SECONDS ? remaining / RELEASE_SECONDS : 1;
    const cycles = phaseAt(note, t);
    let sample = 0;
    for (const partial of note.partials) {
      const fade = Math.exp((-t * (partial.fade ?? 1)) / note.decay);
      sample += partial.level * fade * Math.sin(2 * Math.PI * cycles * partial.ratio);
    }
    out[start + i] += level * rise * release * sample;
  }
}

/**
 * Renders a sound to floating-point samples in -1..1, normalised so that its loudest sample equals `peak`.
 * @param {SoundSpec} spec
 * @returns {Float64Array}
 */
export function renderSound(spec) {
  const total = Math.round(spec.duration * SAMPLE_RATE);
  const out = new Float64Array(total);
  for (const note of spec.notes) {
    addNote(out, note);
  }
  const tail = Math.round(RELEASE_SECONDS * SAMPLE_RATE);
  for (let i = 0; i < tail; i++) {
    out[total - 1 - i] *= i / tail;
  }
  let max = 0;
  for (const value of out) {
    max = Math.max(max, Math.abs(value));
  }
  if (max > 0) {
    const gain = spec.peak / max;
    for (let i = 0; i < total; i++) {
      out[i] *= gain;
    }
  }
  return out;
}

/**
 * 16-bit signed PCM of floating-point samples (values outside -1..1 are limited, which normalised input never has).
 * @param {Float64Array} samples
 * @returns {Int16Array}
 */
export function toPcm16(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const value = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(value * 32767);
  }
  return pcm;
}
