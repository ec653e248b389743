import { Equatable } from '../../../../core/utils/equality';
import type { SaveMode } from '../../../data_domain/settings/domain/save_mode';

export abstract class DownloadTracksSettingsEvent extends Equatable {}

export class DownloadTracksSettingsLoad extends DownloadTracksSettingsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DownloadTracksSettingsChangeSavePath extends DownloadTracksSettingsEvent {
  constructor(readonly savePath: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.savePath];
  }
}

/**
 * The page is going away with a typed path: there is no time left to read the stored settings first, so the
 * path is saved at once with the save mode the page shows.
 */
export class DownloadTracksSettingsSavePathBeforeLeaving extends DownloadTracksSettingsEvent {
  constructor(readonly savePath: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.savePath];
  }
}

export class DownloadTracksSettingsChangeSaveMode extends DownloadTracksSettingsEvent {
  constructor(readonly saveMode: SaveMode) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.saveMode];
  }
}

export class DownloadTracksSettingsChangeOutputTemplate extends DownloadTracksSettingsEvent {
  constructor(readonly outputTemplate: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.outputTemplate];
  }
}
