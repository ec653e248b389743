import { parseArgs } from 'node:util';

/** Each option's kind, by its long name; `help` also answers to `-h`. */
export type OptionKinds = Readonly<Record<string, 'boolean' | 'string'>>;

export type OptionValues<K extends OptionKinds> = {
  readonly [Name in keyof K]?: K[Name] extends 'string' ? string : boolean;
};

/** The lines that name what is wrong with an option, in the caller's words. */
export interface OptionLines {
  unknown(option: string): string;
  /** A switch given a value: `--json=yes`. */
  takesNoValue(option: string, value: string): string;
  needsValue(name: string): string;
}

export interface ReadOptions<K extends OptionKinds> {
  readonly values: OptionValues<K>;
  readonly positionals: string[];
}

/**
 * The options and the other words of `args`, read by Node's own parser, or the one line that names the first
 * option it does not know or that lacks its value. The parser is asked for its tokens rather than to refuse
 * on its own, as its refusals are in English and name no option a script can rely on.
 */
export function readOptions<K extends OptionKinds>(args: readonly string[], kinds: K, lines: OptionLines): ReadOptions<K> | string {
  const options = Object.fromEntries(
    Object.entries(kinds).map(([name, type]) => [name, name === 'help' ? { type, short: 'h' } : { type }]),
  );
  const { tokens } = parseArgs({ args: [...args], options, strict: false, allowPositionals: true, tokens: true });
  const values: Record<string, string | boolean> = {};
  const positionals: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'positional') {
      positionals.push(token.value);
    } else if (token.kind === 'option') {
      const kind = Object.hasOwn(kinds, token.name) ? kinds[token.name] : undefined;
      if (kind === undefined) return lines.unknown(token.rawName);
      if (kind === 'boolean' && token.value !== undefined) return lines.takesNoValue(token.rawName, token.value);
      if (kind === 'string' && token.value === undefined) return lines.needsValue(token.name);
      values[token.name] = token.value ?? true;
    }
  }
  return { values: values as OptionValues<K>, positionals };
}
