import { injector } from '../../../../core/di/injector';
import type { S } from '../../../../generated/intl/l10n';
import { MatchingMode } from '../../../data_domain/settings/domain/matching_mode';
import { MatchingSettingCubit } from '../bloc/matching_setting_cubit';
import { ChoiceSetting, type ChoiceSettingTexts } from './choice_setting';

const makeCubit = () => injector.get(MatchingSettingCubit);

function texts(s: S): ChoiceSettingTexts<MatchingMode> {
  return {
    title: s.matching,
    options: [
      [MatchingMode.standard, s.matchingStandard],
      [MatchingMode.strict, s.matchingStrict],
    ],
    couldNotLoad: s.matchingCouldNotLoad,
    couldNotSave: s.matchingCouldNotSave,
  };
}

/** The matching row: a drop-down of the two ways the downloads choose their videos. */
export function MatchingSetting() {
  return <ChoiceSetting makeCubit={makeCubit} texts={texts} />;
}
