import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** The application's name, package name, version and build number. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

const PackageInfoContext = createContext<PackageInfo | undefined>(undefined);

/** Carries the package information above every page; dependants re-render when it differs. */
export function PackageInfoAccessor({ packageInfo, children }: { packageInfo: PackageInfo; children: ReactNode }) {
  const { appName, packageName, version, buildNumber } = packageInfo;
  const value = useMemo(() => ({ appName, packageName, version, buildNumber }), [appName, packageName, version, buildNumber]);
  return <PackageInfoContext.Provider value={value}>{children}</PackageInfoContext.Provider>;
}

/** The nearest holder's package information, or nothing. */
PackageInfoAccessor.maybeOf = function useMaybePackageInfo(): PackageInfo | undefined {
  return useContext(PackageInfoContext);
};
