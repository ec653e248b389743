import { qrMatrix } from '../core/utils/qr_matrix';

const quietZone = 2;
const ink = '\x1b[30;47m';
const reset = '\x1b[0m';

/**
 * A QR code for a terminal: two rows of modules to a line in half blocks, black on white whatever the
 * terminal's own colours, so that a phone's camera reads it.
 */
export function terminalQr(text: string): string {
  const modules = qrMatrix(text);
  const size = modules.length + 2 * quietZone;
  const dark = (row: number, column: number) => modules[row - quietZone]?.[column - quietZone] === true;
  const lines: string[] = [];
  for (let row = 0; row < size; row += 2) {
    let line = '';
    for (let column = 0; column < size; column += 1) {
      const top = dark(row, column);
      const bottom = row + 1 < size && dark(row + 1, column);
      line += top && bottom ? '█' : top ? '▀' : bottom ? '▄' : ' ';
    }
    lines.push(`${ink}${line}${reset}`);
  }
  return `${lines.join('\n')}\n`;
}
