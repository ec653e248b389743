// Written here rather than taken from a tag library: the check needs only the frame headers, read in one
// pass over bytes already in memory, and must count the frames that are wholly in the file, no more.

const id3HeaderBytes = 10;

// Kilobits per second by bitrate index, Layer III; index 0 (free format) and 15 are not used by encoders.
const mpeg1Bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const mpeg2Bitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0];

// Samples per second by version bits (0: MPEG-2.5, 2: MPEG-2, 3: MPEG-1) and sample-rate index.
const sampleRates: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

interface FrameHeader {
  readonly bytes: number;
  readonly seconds: number;
}

/**
 * How long an MP3 plays, from its Layer III frame headers: every whole frame from the start of the audio
 * (after an ID3v2 tag) up to the first place that is not a frame, the file's end cutting off the last one.
 * The encoder's information frame holds no audio and is not counted. 0 for bytes that hold no frame.
 */
export function mp3Duration(bytes: Uint8Array): number {
  let offset = id3TagLength(bytes);
  let seconds = 0;
  let first = true;
  for (;;) {
    const frame = frameAt(bytes, offset);
    if (!frame || offset + frame.bytes > bytes.length) return seconds;
    if (!(first && isInformationFrame(bytes, offset, frame.bytes))) seconds += frame.seconds;
    first = false;
    offset += frame.bytes;
  }
}

function id3TagLength(bytes: Uint8Array): number {
  if (bytes.length < id3HeaderBytes || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  // Four bytes of seven bits each; a footer, when flagged, adds another header's length.
  const body = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return id3HeaderBytes + body + (bytes[5] & 0x10 ? id3HeaderBytes : 0);
}

function frameAt(bytes: Uint8Array, offset: number): FrameHeader | undefined {
  if (offset + 4 > bytes.length) return undefined;
  const [b0, b1, b2] = [bytes[offset], bytes[offset + 1], bytes[offset + 2]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 0x03;
  const layer = (b1 >> 1) & 0x03;
  const rates = sampleRates[version];
  // Layer bits 01 are Layer III.
  if (!rates || layer !== 1) return undefined;
  const sampleRate = rates[(b2 >> 2) & 0x03];
  const kilobits = (version === 3 ? mpeg1Bitrates : mpeg2Bitrates)[b2 >> 4];
  if (sampleRate === undefined || kilobits === 0) return undefined;
  const padding = (b2 >> 1) & 0x01;
  const samples = version === 3 ? 1152 : 576;
  return {
    bytes: Math.floor(((samples / 8) * kilobits * 1000) / sampleRate) + padding,
    seconds: samples / sampleRate,
  };
}

/** The "Xing" or "Info" frame an encoder puts first, within the first bytes after the side information. */
function isInformationFrame(bytes: Uint8Array, offset: number, length: number): boolean {
  const head = Buffer.from(bytes.buffer, bytes.byteOffset + offset, Math.min(length, 64)).toString('latin1');
  return head.includes('Xing') || head.includes('Info');
}
