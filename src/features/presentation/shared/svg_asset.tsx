import type { CSSProperties } from 'react';
import { argb } from '../../../core/app/theme/colors';
import { assetUrl } from './assets';

export interface SvgAssetProps {
  /** The asset path, such as "resources/images/svg/back_icon.svg". */
  path: string;
  width: number;
  height: number;
  /** An ARGB colour that fills the icon's shape; the drawing's own colours when absent. */
  color?: number;
  style?: CSSProperties;
}

/** Draws an icon asset at a size, tinted by using its shape as a mask over the colour. */
export function SvgAsset({ path, width, height, color, style }: SvgAssetProps) {
  const url = assetUrl(path);
  if (color === undefined) {
    return <img src={url} alt="" width={width} height={height} draggable={false} style={{ display: 'block', ...style }} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-asset={path}
      style={{
        display: 'block',
        flex: 'none',
        width,
        height,
        backgroundColor: argb(color),
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
