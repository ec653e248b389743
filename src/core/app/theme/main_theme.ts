import { argb } from './colors';
import './open_sans.css';
import './main_theme.css';

export type TextStyleName =
  'titleLarge' | 'titleMedium' | 'titleSmall' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelLarge' | 'labelMedium' | 'labelSmall';

export interface TextStyle {
  /** The CSS class carrying family, size, weight and colour. */
  readonly className: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

const textStyle = (name: TextStyleName, fontSize: number, fontWeight: number): TextStyle => ({
  className: `tl-text-${name}`,
  fontSize,
  fontWeight,
});

/** The one theme of the app. Its CSS side lives in main_theme.css; keep both in step. */
export const mainTheme = Object.freeze({
  fontFamily: 'OpenSans',
  colors: Object.freeze({
    seed: 0xff1cd761,
    background: 0xff121212,
    card: 0xff242424,
    dialog: 0xff3b3b3b,
    progressIndicator: 0xff1cd761,
    primary: 0xff1cd761,
    cursor: 0xff1cd761,
    raisedButton: 0xff1cd761,
    raisedButtonForeground: 0xff121212,
    snackBar: 0xff3b3b3b,
  }),
  snackBar: Object.freeze({ width: 200, borderRadius: 20 }),
  textTheme: Object.freeze({
    titleLarge: textStyle('titleLarge', 23, 700),
    titleMedium: textStyle('titleMedium', 20, 700),
    titleSmall: textStyle('titleSmall', 16, 700),
    bodyLarge: textStyle('bodyLarge', 15, 700),
    bodyMedium: textStyle('bodyMedium', 14, 600),
    bodySmall: textStyle('bodySmall', 13, 600),
    labelLarge: textStyle('labelLarge', 13, 400),
    labelMedium: textStyle('labelMedium', 12, 400),
    labelSmall: textStyle('labelSmall', 10, 400),
  } satisfies Record<TextStyleName, TextStyle>),
});

export type MainTheme = typeof mainTheme;

/**
 * Light system-bar icons over transparent bars: on the web, the browser's own bars
 * take the background colour and the page draws under the notch (viewport-fit=cover).
 */
export function initTheme(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = argb(mainTheme.colors.background);
  document.documentElement.style.colorScheme = 'dark';
}
