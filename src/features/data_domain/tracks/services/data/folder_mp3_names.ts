import { basename, dirname, resolve } from 'node:path';
import type { TrackFilesReader } from '../domain/track_files_reader';

const mp3 = '.mp3';
const numberSuffix = / \((\d+)\)$/;

/** The MP3 files of one folder by their names without case, and the numbered ones also by their stems. */
export class FolderMp3Names {
  private readonly byLowerName = new Map<string, string>();
  private readonly numberedByLowerStem = new Map<string, string[]>();

  constructor(names: Iterable<string>) {
    for (const name of names) this.add(name);
  }

  add(name: string): void {
    const lower = name.toLowerCase();
    if (this.byLowerName.has(lower)) return;
    this.byLowerName.set(lower, name);
    const suffix = numberSuffix.exec(lower);
    if (!suffix) return;
    const stem = lower.slice(0, suffix.index);
    const numbered = this.numberedByLowerStem.get(stem);
    if (numbered) numbered.push(name);
    else this.numberedByLowerStem.set(stem, [name]);
  }

  /** The file's name as it is on disk, for its name in lower case; absent when there is none. */
  named(lowerName: string): string | undefined {
    return this.byLowerName.get(lowerName);
  }

  /** The names "`stem` (N)" of any number, for the stem in lower case. */
  numbered(lowerStem: string): readonly string[] {
    return this.numberedByLowerStem.get(lowerStem) ?? [];
  }
}

/**
 * The MP3 names of every download folder, each read once, at its first use, and then kept up to date with
 * the files the app writes into it: a Download All of thousands into one folder would otherwise read and
 * compare the whole folder once per track. The app removes none of its finished files, and a file put there
 * by something else meanwhile is still seen where it matters, by the chooser's own look for each name.
 */
export class Mp3NamesIndex {
  private readonly folders = new Map<string, Promise<FolderMp3Names>>();

  constructor(private readonly reader: TrackFilesReader) {}

  of(folder: string): Promise<FolderMp3Names> {
    const key = resolve(folder);
    let names = this.folders.get(key);
    if (!names) {
      names = this.reader.mp3BaseNames(key).then((read) => new FolderMp3Names(read));
      this.folders.set(key, names);
    }
    return names;
  }

  /** An MP3 the app has put in place; a folder not read yet reads it with the rest. */
  written(path: string): void {
    if (!path.endsWith(mp3)) return;
    void this.folders.get(dirname(resolve(path)))?.then((names) => names.add(basename(path, mp3)));
  }
}
