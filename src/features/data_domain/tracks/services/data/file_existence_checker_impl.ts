import { stat } from 'node:fs/promises';
import type { FileExistenceChecker } from '../domain/file_existence_checker';

export class FileExistenceCheckerImpl implements FileExistenceChecker {
  async fileExists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch {
      // Missing, or unreadable: either way the track is not there to play.
      return false;
    }
  }
}
