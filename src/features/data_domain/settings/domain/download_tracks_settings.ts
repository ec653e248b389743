import { Equatable } from '../../../../core/utils/equality';
import type { SaveMode } from './save_mode';

/** The folder downloads are saved under and how they are split into sub-folders. */
export class DownloadTracksSettings extends Equatable {
  constructor(
    readonly savePath: string,
    readonly saveMode: SaveMode,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.savePath, this.saveMode];
  }
}
