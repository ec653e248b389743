import { useMaybeRouter } from '../../../core/app/router/router_view';
import { useS } from '../../../core/app/localization';
import { argb } from '../../../core/app/theme/colors';
import { Text } from '../../../core/app/theme/text';
import { SvgAsset } from './svg_asset';

export interface CustomAppBarProps {
  title: string;
  /** 55 in every use. */
  height?: number;
  /** 0xFF121212 in every use. */
  backgroundColor?: number;
}

/** The bar of secondary pages: a back button that pops the current page, then the title. */
export function CustomAppBar({ title, height = 55, backgroundColor = 0xff121212 }: CustomAppBarProps) {
  const router = useMaybeRouter();
  const s = useS();
  return (
    <header style={{ display: 'flex', alignItems: 'center', height, flex: 'none', background: argb(backgroundColor), gap: 10 }}>
      <button type="button" className="tl-icon-button" aria-label={s.backButtonLabel} onClick={() => router?.pop()} style={{ padding: 8 }}>
        <SvgAsset path="resources/images/svg/back_icon.svg" width={25} height={25} color={0xffffffff} />
      </button>
      <Text variant="titleSmall" maxLines={1}>
        {title}
      </Text>
    </header>
  );
}
