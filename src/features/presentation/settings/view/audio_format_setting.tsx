import { injector } from '../../../../core/di/injector';
import type { S } from '../../../../generated/intl/l10n';
import type { AudioFormat } from '../../../data_domain/settings/domain/audio_format';
import { audioFormatNames } from '../../../data_domain/settings/domain/audio_format_names';
import { AudioFormatSettingCubit } from '../bloc/audio_format_setting_cubit';
import { ChoiceSetting, type ChoiceSettingTexts } from './choice_setting';

const makeCubit = () => injector.get(AudioFormatSettingCubit);

function texts(s: S): ChoiceSettingTexts<AudioFormat> {
  return {
    title: s.audioFormat,
    options: audioFormatNames(s),
    couldNotLoad: s.audioFormatCouldNotLoad,
    couldNotSave: s.audioFormatCouldNotSave,
  };
}

/** The audio format row: a drop-down of the MP3 qualities and the original stream. */
export function AudioFormatSetting() {
  return <ChoiceSetting makeCubit={makeCubit} texts={texts} />;
}
