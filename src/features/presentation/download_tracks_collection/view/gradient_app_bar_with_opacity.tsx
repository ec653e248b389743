import { useEffect, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { useMaybeRouter } from '../../../../core/app/router/router_view';
import { Text } from '../../../../core/app/theme/text';
import type { Stream } from '../../../../core/utils/stream';
import { SvgAsset } from '../../shared/svg_asset';
import { clamp01, getIntermediateColor, normalize } from '../util_methods';
import { AnimatedVerticalGradient } from './gradient_layers';

export interface GradientAppBarWithOpacityProps {
  isGradientEnabled: boolean;
  title: string;
  firstColor: number;
  secondColor: number;
  opacity: number;
  topInset: number;
}

/**
 * The collection screen's bar: its background is complete at half of the fade, its title appears in
 * the second half; the back button is always there.
 */
export function GradientAppBarWithOpacity({
  isGradientEnabled,
  title,
  firstColor,
  secondColor,
  opacity,
  topInset,
}: GradientAppBarWithOpacityProps) {
  const router = useMaybeRouter();
  const s = useS();
  const backgroundOpacity = clamp01(normalize(opacity, 0, 0.5));
  const titleOpacity = clamp01(normalize(opacity, 0.5, 1));
  return (
    <header
      data-testid="collection-app-bar"
      data-opacity={opacity}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 55 + topInset, zIndex: 2 }}
    >
      {isGradientEnabled && (
        <AnimatedVerticalGradient
          top={getIntermediateColor(firstColor, secondColor, 0.5)}
          bottom={getIntermediateColor(firstColor, secondColor, 0.7)}
          style={{ opacity: backgroundOpacity }}
        />
      )}
      <div style={{ position: 'absolute', top: topInset, left: 0, right: 0, height: 55, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          className="tl-icon-button"
          aria-label={s.backButtonLabel}
          data-action="back"
          onClick={() => router?.pop()}
          style={{ padding: 8, flex: 'none' }}
        >
          <SvgAsset path="resources/images/svg/back_icon.svg" width={25} height={25} color={0xffffffff} />
        </button>
        <div style={{ flex: 1, minWidth: 0, margin: '0 30px', opacity: titleOpacity }}>
          <Text variant="titleSmall" maxLines={1}>
            {title}
          </Text>
        </div>
      </div>
    </header>
  );
}

/** The bar following the screen's opacity stream, so a scroll re-renders the bar alone. */
export function GradientAppBarFollowingOpacity({
  opacityStream,
  ...props
}: Omit<GradientAppBarWithOpacityProps, 'opacity'> & { opacityStream: Stream<number> }) {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    const subscription = opacityStream.listen(setOpacity);
    return () => subscription.cancel();
  }, [opacityStream]);
  return <GradientAppBarWithOpacity {...props} opacity={opacity} />;
}
