import type { MatchingMode } from '../../../data_domain/settings/domain/matching_mode';
import { ChoiceSettingCubit } from './choice_setting_cubit';

/** The matching row of the download settings: how the downloads choose their videos. */
export class MatchingSettingCubit extends ChoiceSettingCubit<MatchingMode> {}
