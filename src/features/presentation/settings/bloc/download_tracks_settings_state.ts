/*
 * What DownloadTracksSettingsBloc can show: nothing read yet, settings, or a failure. The bloc
 * also reads its state back, taking the save mode from it when a path is saved before leaving.
 */
import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';
import type { DownloadTracksSettings } from '../../../data_domain/settings/domain/download_tracks_settings';

export abstract class DownloadTracksSettingsState extends Equatable {}

export class DownloadTracksSettingsInitial extends DownloadTracksSettingsState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Emitted after a successful read or save, so its settings are ones that a use case returned or
 * accepted.
 */
export class DownloadTracksSettingsChanged extends DownloadTracksSettingsState {
  constructor(readonly settings: DownloadTracksSettings) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.settings];
  }
}

export class DownloadTracksSettingsFailure extends DownloadTracksSettingsState {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
