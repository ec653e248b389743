// Control characters (C0, DEL, C1) and the Unicode line and paragraph separators: a name with them would
// print as several lines, or move the cursor and rewrite what the terminal shows.
const controls = new RegExp(String.raw`[\u0000-\u001f\u007f-\u009f\u2028\u2029]+`, 'g');

/** A name from outside as one line: each run of control characters becomes a space. */
export function printableText(text: string): string {
  return text.replace(controls, ' ').replace(/ {2,}/g, ' ').trim();
}
