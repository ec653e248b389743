import { useEffect, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { Text } from '../../../../core/app/theme/text';
import { injector } from '../../../../core/di/injector';
import { downloadsCanWork } from '../../../data_domain/connection_check/domain/connection_check';
import {
  connectionCheckDetail,
  connectionCheckOutcomeWord,
  connectionCheckTitle,
} from '../../../data_domain/connection_check/domain/connection_check_texts';
import { useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { failureText } from '../../shared/connectivity_failure_text';
import { StrangeOptimizedCircularProgressIndicator } from '../../shared/strange_optimized_circular_progress_indicator';
import { ConnectionCheckCubit } from '../bloc/connection_check_cubit';
import { ConnectionCheckCallFailed, ConnectionCheckDone, ConnectionCheckRunning } from '../bloc/connection_check_state';

const accent = 0xff1cd761;
const failedColor = 0xffe57373;

/** "Check connection": asks the services what a download would, and lists what works and why the rest does not. */
export function ConnectionCheckSetting() {
  const s = useS();
  const [cubit] = useState(() => injector.get(ConnectionCheckCubit));
  const state = useHolderState(cubit);
  useEffect(() => () => cubit.close(), [cubit]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Text variant="bodyMedium" maxLines={5}>
            {s.checkConnectionDescription}
          </Text>
        </div>
        {state instanceof ConnectionCheckRunning ? (
          <StrangeOptimizedCircularProgressIndicator strokeWidth={3} />
        ) : (
          <button type="button" className="tl-outlined-button" onClick={() => void cubit.check()}>
            <Text variant="bodySmall" color={accent}>
              {s.checkConnection}
            </Text>
          </button>
        )}
      </div>
      {state instanceof ConnectionCheckCallFailed && (
        <Text variant="bodySmall" color={failedColor} maxLines={4}>
          {failureText(s, state.failure)}
        </Text>
      )}
      {state instanceof ConnectionCheckDone && (
        <div role="status">
          <ul className="tl-connection-checks" aria-label={s.checkConnection}>
            {state.checks.map((check) => {
              const passed = check.outcome.kind === 'passed';
              const detail = connectionCheckDetail(s, check);
              return (
                <li key={`${check.name}:${check.client ?? ''}`}>
                  <Text variant="bodySmall" maxLines={2}>
                    {connectionCheckTitle(s, check.name, check.client)}
                  </Text>
                  <Text
                    variant="labelLarge"
                    maxLines={4}
                    color={passed ? accent : check.outcome.kind === 'skipped' ? undefined : failedColor}
                  >
                    {detail ? `${connectionCheckOutcomeWord(s, check)}: ${detail}` : connectionCheckOutcomeWord(s, check)}
                  </Text>
                </li>
              );
            })}
          </ul>
          <Text variant="bodySmall" maxLines={3}>
            {downloadsCanWork(state.checks) ? s.doctorCanDownload : s.doctorCannotDownload}
          </Text>
        </div>
      )}
    </div>
  );
}
