import type { AudioFormat } from '../../../data_domain/settings/domain/audio_format';
import { ChoiceSettingCubit } from './choice_setting_cubit';

/** The audio format row of the download settings: what the next downloads are saved as. */
export class AudioFormatSettingCubit extends ChoiceSettingCubit<AudioFormat> {}
