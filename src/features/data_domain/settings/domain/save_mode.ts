/** Where downloads go under the save folder; the declared order is the stored position. */
export enum SaveMode {
  folderForTracksCollection = 0,
  folderForAll = 1,
}
