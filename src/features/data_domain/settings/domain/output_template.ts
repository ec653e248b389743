import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { S } from '../../../../generated/intl/l10n';

/** The layout the app always had: one folder per collection, each file named after its track. */
export const defaultOutputTemplate = '{collection}/{title}';

export const outputTemplateFields = [
  'collection',
  'title',
  'artists',
  'artist',
  'album',
  'album_artist',
  'track_number',
  'disc_number',
  'year',
  'isrc',
  'spotify_id',
] as const;

/** The fields as a template writes them, for the messages that list them. */
export const outputTemplateFieldList = outputTemplateFields.map((name) => `{${name}}`).join(' ');

export type OutputTemplateField = (typeof outputTemplateFields)[number];

const field = /\{([^{}]*)\}/g;

/** One piece of a folder or file name: text as written, or a field filled in per track. */
export type OutputTemplatePart = { readonly text: string } | { readonly field: OutputTemplateField };

/**
 * Where a track's file goes below the download folder: folder names, then the file's base name (the
 * extension is not the template's), each made of text and fields. Only a template that stays inside the
 * download folder is ever made: no leading "/", no "." or ".." folder, no empty folder name.
 */
export class OutputTemplate {
  private constructor(readonly segments: readonly (readonly OutputTemplatePart[])[]) {}

  static readonly default = OutputTemplate.parse(defaultOutputTemplate).result as OutputTemplate;

  static parse(text: string): Result<Failure, OutputTemplate> {
    const refused = (message: (s: S) => string) => Result.failure(new Failure(message(new S())));
    if (text.trim() === '') return refused((s) => s.outputTemplateEmpty);
    // A home folder ("~") is the shell's, not a folder of its own here; either way it means "elsewhere".
    if (text.startsWith('/') || text.startsWith('~')) return refused((s) => s.outputTemplateAbsolute);
    const segments: OutputTemplatePart[][] = [];
    for (const segment of text.split('/')) {
      const trimmed = segment.trim();
      if (trimmed === '') return refused((s) => s.outputTemplateEmptyFolder);
      if (trimmed === '.' || trimmed === '..') return refused((s) => s.outputTemplateLeavesFolder);
      const parts = partsOf(segment);
      if (parts === '') return refused((s) => s.outputTemplateUnclosedField);
      if (typeof parts === 'string') return refused((s) => s.outputTemplateUnknownField(parts, outputTemplateFieldList));
      segments.push(parts);
    }
    return Result.success(new OutputTemplate(segments));
  }

  /** The folder segments, each with its parts. */
  get folders(): readonly (readonly OutputTemplatePart[])[] {
    return this.segments.slice(0, -1);
  }

  /** The parts of the file's base name. */
  get fileName(): readonly OutputTemplatePart[] {
    return this.segments[this.segments.length - 1];
  }
}

/** The parts of one segment; the name of an unknown field, or "" for a brace without its pair. */
function partsOf(segment: string): OutputTemplatePart[] | string {
  const parts: OutputTemplatePart[] = [];
  let last = 0;
  for (const match of segment.matchAll(field)) {
    const before = segment.slice(last, match.index);
    if (/[{}]/.test(before)) return '';
    if (before !== '') parts.push({ text: before });
    const name = match[1];
    if (!(outputTemplateFields as readonly string[]).includes(name)) return `{${name}}`;
    parts.push({ field: name as OutputTemplateField });
    last = match.index + match[0].length;
  }
  const rest = segment.slice(last);
  if (/[{}]/.test(rest)) return '';
  if (rest !== '') parts.push({ text: rest });
  return parts;
}
