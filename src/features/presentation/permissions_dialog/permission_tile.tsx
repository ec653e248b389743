/*
 * Lays out one row of the permissions dialog: a fixed-size icon with a text of at most five lines
 * beside it.
 */
import { Text } from '../../../core/app/theme/text';
import { SvgAsset } from '../shared/svg_asset';

/** An icon and the reason a permission is needed. */
export function PermissionTile({ icon, text }: { icon: string; text: string }) {
  // The text takes the remaining width, and its minWidth of 0 lets it shrink.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <SvgAsset path={icon} width={30} height={30} color={0xff999999} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text variant="labelMedium" maxLines={5}>
          {text}
        </Text>
      </div>
    </div>
  );
}
