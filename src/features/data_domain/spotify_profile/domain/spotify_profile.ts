import { Equatable } from '../../../../core/utils/equality';

/** The signed-in user as the account settings show them. */
export class SpotifyProfile extends Equatable {
  constructor(
    readonly name: string,
    readonly imageUrl: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.imageUrl];
  }
}
