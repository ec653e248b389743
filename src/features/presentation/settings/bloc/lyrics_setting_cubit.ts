import { ChoiceSettingCubit } from './choice_setting_cubit';

/** The lyrics row of the download settings: whether downloads fetch their lyrics. */
export class LyricsSettingCubit extends ChoiceSettingCubit<boolean> {}
