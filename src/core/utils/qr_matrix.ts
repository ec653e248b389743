import qrcode from 'qrcode-generator';

/** The dark modules of a QR code for `text`, row by row, without the quiet zone round them. */
export function qrMatrix(text: string): boolean[][] {
  // Medium error correction: a phone reads it off a screen at a glance; the version grows with the text.
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  return Array.from({ length: size }, (_, row) => Array.from({ length: size }, (__, column) => code.isDark(row, column)));
}
