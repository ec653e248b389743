/** The app's package information, as the about page shows it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** From a package.json's fields: "1.2.0+7" is version 1.2.0, build 7; a display name beats the package name. */
export function packageInfoFromManifest(manifest: Record<string, unknown>): PackageInfo {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const packageName = text(manifest.name);
  const [version, buildNumber = ''] = text(manifest.version).split('+', 2);
  const displayName = text(manifest.displayName) || text(manifest.productName);
  return {
    appName: displayName || packageName.charAt(0).toUpperCase() + packageName.slice(1),
    packageName,
    version,
    buildNumber,
  };
}
