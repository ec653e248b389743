/** One folder of the picker: where it is, the folder above (none at the root) and the folders inside. */
export interface DirectoryListingPage {
  readonly path: string;
  readonly parent?: string;
  readonly directories: readonly string[];
}
