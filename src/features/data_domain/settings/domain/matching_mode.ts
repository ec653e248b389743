/** How the search picks a track's video; the declared order is the stored position. */
export enum MatchingMode {
  standard = 0,
  strict = 1,
}
