import { mainTheme } from '../../../core/app/theme/main_theme';

/** What both tile kinds are drawn with. */
export interface NavigationBarTileTheme {
  readonly iconSize: number;
  readonly titleFontSize: number;
  readonly pressedScale: number;
  readonly selectedColor: number;
  readonly unselectedColor: number;
  readonly pressedColor: number;
  /** Milliseconds. */
  readonly animationDuration: number;
  /** A CSS easing. */
  readonly animationCurve: string;
}

/** The landscape rail on the left. */
export interface HorizontalNavigationBarTheme extends NavigationBarTileTheme {
  readonly railWidth: number;
  readonly railPadding: { readonly left: number; readonly top: number };
  readonly railBackgroundColor: number;
  readonly gap: number;
  readonly itemPaddingBottom: number;
  readonly itemHeight: number;
}

/** The portrait bar over the bottom of the pages. */
export interface VerticalNavigationBarTheme extends NavigationBarTileTheme {
  readonly padding: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  /** A CSS background: transparent at the top to black at 90 % at the bottom. */
  readonly background: string;
  readonly itemPadding: { readonly horizontal: number; readonly vertical: number };
}

const shared = {
  iconSize: 25,
  pressedScale: 0.9,
  selectedColor: 0xffffffff,
  unselectedColor: 0xff999999,
  pressedColor: 0xff6e6e6e,
  animationCurve: 'linear',
} as const;

export const horizontalNavigationBarTheme: HorizontalNavigationBarTheme = {
  ...shared,
  railWidth: 200,
  railPadding: { left: 15, top: 10 },
  railBackgroundColor: 0xff1e1e1e,
  gap: 10,
  itemPaddingBottom: 10,
  itemHeight: 55,
  titleFontSize: mainTheme.textTheme.labelMedium.fontSize,
  animationDuration: 100,
};

export const verticalNavigationBarTheme: VerticalNavigationBarTheme = {
  ...shared,
  padding: { left: 20, top: 17, right: 20, bottom: 7 },
  background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.9))',
  itemPadding: { horizontal: 15, vertical: 5 },
  titleFontSize: mainTheme.textTheme.labelSmall.fontSize,
  animationDuration: 50,
};
