import { Mp3Encoder } from "@breezystack/lamejs";

/** Samples per MPEG-1 Layer III frame (MPEG-2 and 2.5 frames hold half as many). */
const FRAME_SAMPLES = 1152;

/**
 * Encodes mono 16-bit PCM as a constant-bit-rate MP3 stream.
 * @param {Int16Array} pcm
 * @param {number} sampleRate
 * @param {number} kbps
 * @returns {Buffer}
 */
export function encodeMp3(pcm, sampleRate, kbps) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  /** @type {Uint8Array[]} */
  const parts = [];
  for (let offset = 0; offset < pcm.length; offset += FRAME_SAMPLES) {
    const chunk = encoder.encodeBuffer(pcm.subarray(offset, offset + FRAME_SAMPLES));
    if (chunk.length > 0) parts.push(Uint8Array.from(chunk));
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(Uint8Array.from(tail));
  return Buffer.concat(parts);
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES_V1 = [44100, 48000, 32000];

/**
 * One parsed Layer III frame header.
 * @typedef {object} Mp3Frame
 * @property {number} offset byte position of the frame
 * @property {number} length frame length in bytes, header included
 * @property {number} version 1, 2 or 2.5
 * @property {number} bitrate kbit/s
 * @property {number} sampleRate Hz
 * @property {number} channels 1 or 2
 */

/**
 * Summary of an MP3 stream made only of Layer III frames, as the desk's audio player reads it.
 * @typedef {object} Mp3Info
 * @property {Mp3Frame[]} frames
 * @property {number} sampleRate
 * @property {number} channels
 * @property {number} bitrate
 * @property {number} duration seconds of audio the frames carry
 */

/**
 * Reads the frame header at `offset`, or nothing when there is no valid Layer III header there.
 * @param {Uint8Array} bytes
 * @param {number} offset
 * @returns {Mp3Frame | undefined}
 */
function readFrame(bytes, offset) {
  if (offset + 4 > bytes.length) return undefined;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  const b3 = bytes[offset + 3];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const versionBits = (b1 >> 3) & 0x03;
  const layerBits = (b1 >> 1) & 0x03;
  if (versionBits === 1 || layerBits !== 1) return undefined;
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const bitrateIndex = (b2 >> 4) & 0x0f;
  const rateIndex = (b2 >> 2) & 0x03;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const bitrate = (version === 1 ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIndex];
  const divisor = version === 1 ? 1 : version === 2 ? 2 : 4;
  const sampleRate = SAMPLE_RATES_V1[rateIndex] / divisor;
  const padding = (b2 >> 1) & 0x01;
  const coefficient = version === 1 ? 144 : 72;
  const length = Math.floor((coefficient * bitrate * 1000) / sampleRate) + padding;
  const channels = ((b3 >> 6) & 0x03) === 3 ? 1 : 2;
  return { offset, length, version, bitrate, sampleRate, channels };
}

/**
 * Walks the whole stream frame by frame (after an optional ID3v2 tag) and fails when any byte does not
 * belong to a frame or when the frames disagree on the stream format.
 * @param {Uint8Array} bytes
 * @returns {Mp3Info}
 */
export function readMp3(bytes) {
  let offset = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size =
      ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    offset = 10 + size;
  }
  /** @type {Mp3Frame[]} */
  const frames = [];
  while (offset < bytes.length) {
    const frame = readFrame(bytes, offset);
    if (!frame) throw new Error(`no MP3 frame header at byte ${offset}`);
    if (offset + frame.length > bytes.length) throw new Error(`truncated MP3 frame at byte ${offset}`);
    const first = frames[0];
    if (first && (first.sampleRate !== frame.sampleRate || first.channels !== frame.channels)) {
      throw new Error(`MP3 frame at byte ${offset} changes the stream format`);
    }
    frames.push(frame);
    offset += frame.length;
  }
  if (frames.length === 0) throw new Error("no MP3 frames");
  const { sampleRate, channels, bitrate, version } = frames[0];
  const perFrame = version === 1 ? FRAME_SAMPLES : FRAME_SAMPLES / 2;
  return { frames, sampleRate, channels, bitrate, duration: (frames.length * perFrame) / sampleRate };
}
