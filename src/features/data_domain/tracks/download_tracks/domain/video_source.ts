/** The video a download takes its audio from, and whether the search doubted its choice. */
export class VideoSource {
  constructor(
    readonly url: string,
    /** The search's best candidate rated too low to trust; never for a video the user picked. */
    readonly isDoubtfulMatch = false,
  ) {}
}
