/** Whether a downloaded file is still where it was written. */
export interface FileExistenceChecker {
  fileExists(path: string): Promise<boolean>;
}
