import type { CSSProperties, ReactNode } from 'react';
import { argb } from './colors';
import { mainTheme, type TextStyleName } from './main_theme';

export interface TextProps {
  /** One of the theme's named text styles. */
  variant: TextStyleName;
  children: ReactNode;
  /** Lines shown before the text ends with an ellipsis; unlimited when absent. */
  maxLines?: number;
  /** An ARGB colour that replaces the style's white. */
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  align?: CSSProperties['textAlign'];
  /** Text wraps and is never cut (snack bars). */
  overflowVisible?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A run of text in one of the theme's styles. */
export function Text({ variant, children, maxLines, color, fontSize, fontWeight, align, overflowVisible, className, style }: TextProps) {
  const classes = [mainTheme.textTheme[variant].className];
  const css: CSSProperties = { ...style };
  if (overflowVisible) {
    classes.push('tl-snack-bar-text');
  } else if (maxLines === 1) {
    classes.push('tl-max-lines-1');
  } else if (maxLines !== undefined) {
    classes.push('tl-max-lines');
    css.WebkitLineClamp = maxLines;
  }
  if (className) classes.push(className);
  if (color !== undefined) css.color = argb(color);
  if (fontSize !== undefined) css.fontSize = `${fontSize}px`;
  if (fontWeight !== undefined) css.fontWeight = fontWeight;
  if (align !== undefined) css.textAlign = align;
  return (
    <span className={classes.join(' ')} style={css}>
      {children}
    </span>
  );
}
