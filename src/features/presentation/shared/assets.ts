// Every image under resources/images/, by the path the screens name it with. The glob is
// relative so that any build root (the app, a test page) finds the same files.
const found = import.meta.glob<string>(
  ['../../../../resources/images/**/*.{svg,png}', '!../../../../resources/images/another/sources/**'],
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
);
const urls = new Map(Object.entries(found).map(([file, url]) => [file.slice(file.indexOf('resources/images/')), url]));

/** The served address of an asset such as "resources/images/svg/back_icon.svg". */
export function assetUrl(path: string): string {
  const url = urls.get(path);
  if (url === undefined) throw new Error(`no asset ${path}`);
  return url;
}
