import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { PackageInfo } from '../package_info/package_info';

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
