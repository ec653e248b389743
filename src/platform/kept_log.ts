const keptLogBytes = 8 * 1024;

/**
 * What a process wrote to stderr: its start (where ffmpeg describes the input) and its end (where it reports
 * the outcome), with what lay between left out of a long one.
 */
export class KeptLog {
  private head = '';
  private tail = '';
  private cut = false;

  add(text: string): void {
    const room = keptLogBytes - this.head.length;
    this.head += text.slice(0, room);
    const rest = this.tail + text.slice(room);
    this.cut ||= rest.length > keptLogBytes;
    this.tail = rest.slice(-keptLogBytes);
  }

  get text(): string {
    return this.cut ? `${this.head}\n…\n${this.tail}` : this.head + this.tail;
  }
}
