import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { AudioMetadata } from './audio_metadata';

/** Writes a download's tags and cover into its MP3 file. */
export interface AudioMetadataEditor {
  changeAudioMetadata(metadata: AudioMetadata, path: string): Promise<Result<Failure>>;
}
