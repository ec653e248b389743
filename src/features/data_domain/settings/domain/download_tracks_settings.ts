import { Equatable } from '../../../../core/utils/equality';
import { defaultOutputTemplate } from './output_template';
import type { SaveMode } from './save_mode';

/** The folder downloads are saved under, how they are split into sub-folders and how their files are named. */
export class DownloadTracksSettings extends Equatable {
  constructor(
    readonly savePath: string,
    readonly saveMode: SaveMode,
    /** Where each file goes below `savePath` (an `OutputTemplate`'s text). */
    readonly outputTemplate: string = defaultOutputTemplate,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.savePath, this.saveMode, this.outputTemplate];
  }
}
