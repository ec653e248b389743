/*
 * Fills its parent with a centred connection message above a retry button, both worded by the
 * current localization. It keeps no state: each tap goes straight to onRetry, so hiding the splash
 * or blocking repeated taps is up to the caller.
 */
import { useS } from '../../../core/app/localization';
import { Text } from '../../../core/app/theme/text';

/** A connection problem with a retry button. */
export function NetworkFailureSplash({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Text variant="titleLarge" maxLines={2} align="center">
          {s.theresSomethingWrongWithConnection}
        </Text>
        <button type="button" className="tl-text-button" onClick={onRetry}>
          <Text variant="bodyMedium" color={0xff1cd761}>
            {s.tryAgain}
          </Text>
        </button>
      </div>
    </div>
  );
}
