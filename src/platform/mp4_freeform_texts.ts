// Written here: the registry has no MP4 tag writer, and this needs only the box sizes on the way to the tag
// list. The audio's chunk offsets point before the "moov" box, so growing it from within moves no audio.

const itunesMean = 'com.apple.iTunes';
const utf8Type = 1;

interface Box {
  readonly type: string;
  readonly start: number;
  readonly size: number;
}

/**
 * The MP4 file with iTunes' freeform text atoms ("----", mean "com.apple.iTunes", name, data) added at the
 * end of its tag list (moov/udta/meta/ilst), as players read the recording code and other texts that have no
 * atom of their own. Raises an error for a file whose "moov" does not follow its audio or has no tag list.
 */
export function withMp4FreeformTexts(file: Buffer, texts: readonly (readonly [string, string])[]): Buffer {
  if (texts.length === 0) return file;
  const top = boxesIn(file, 0, file.length);
  const moov = top.find((box) => box.type === 'moov');
  const mdat = top.find((box) => box.type === 'mdat');
  if (!moov || !mdat || mdat.start > moov.start) throw new Error('the M4A file keeps its tags before its audio');
  const udta = child(file, moov, 'udta', 8);
  const meta = child(file, udta, 'meta', 8);
  // "meta" is a full box: a version and flags before its children.
  const ilst = child(file, meta, 'ilst', 12);
  const atoms = Buffer.concat(texts.map(([name, value]) => freeformAtom(name, value)));
  const grown = Buffer.concat([file.subarray(0, ilst.start + ilst.size), atoms, file.subarray(ilst.start + ilst.size)]);
  for (const box of [moov, udta, meta, ilst]) grown.writeUInt32BE(box.size + atoms.length, box.start);
  return grown;
}

function child(file: Buffer, parent: Box, type: string, headerBytes: number): Box {
  const found = boxesIn(file, parent.start + headerBytes, parent.start + parent.size).find((box) => box.type === type);
  if (!found) throw new Error(`the M4A file has no "${type}" box`);
  return found;
}

function boxesIn(file: Buffer, from: number, to: number): Box[] {
  const boxes: Box[] = [];
  for (let offset = from; offset + 8 <= to;) {
    const size = file.readUInt32BE(offset);
    // 0 (to the end) and 1 (a 64-bit size) are not what ffmpeg writes for these boxes.
    if (size < 8 || offset + size > to) throw new Error('the M4A file has a box this writer does not read');
    boxes.push({ type: file.toString('latin1', offset + 4, offset + 8), start: offset, size });
    offset += size;
  }
  return boxes;
}

function freeformAtom(name: string, value: string): Buffer {
  const mean = fullBox('mean', Buffer.from(itunesMean, 'utf8'));
  const nameBox = fullBox('name', Buffer.from(name, 'utf8'));
  const data = box('data', Buffer.concat([uint32(utf8Type), uint32(0), Buffer.from(value, 'utf8')]));
  return box('----', Buffer.concat([mean, nameBox, data]));
}

function fullBox(type: string, body: Buffer): Buffer {
  return box(type, Buffer.concat([uint32(0), body]));
}

function box(type: string, body: Buffer): Buffer {
  return Buffer.concat([uint32(8 + body.length), Buffer.from(type, 'latin1'), body]);
}

function uint32(value: number): Buffer {
  const field = Buffer.alloc(4);
  field.writeUInt32BE(value);
  return field;
}
