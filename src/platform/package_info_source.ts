import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { packageInfoFromManifest, type PackageInfo } from '../core/package_info/package_info';
import { projectRoot } from './project_root';

/** The app's package information, read from its package.json; empty fields when that cannot be read. */
export function readPackageInfo(root: string = projectRoot()): PackageInfo {
  try {
    return packageInfoFromManifest(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, unknown>);
  } catch {
    return packageInfoFromManifest({});
  }
}
