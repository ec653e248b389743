// Every image under resources/images/, by the path the screens name it with.
const urls = import.meta.glob<string>(['/resources/images/**/*.{svg,png}', '!/resources/images/another/sources/**'], { eager: true, query: '?url', import: 'default' });

/** The served address of an asset such as "resources/images/svg/back_icon.svg". */
export function assetUrl(path: string): string {
  const url = urls[`/${path}`];
  if (url === undefined) throw new Error(`no asset ${path}`);
  return url;
}
