/*
 * Reads the package list when the screen mounts and shows one of three contents: progress, a
 * failure with a retry, or the list. The effect drives this by clearing the result, calling
 * loadPackages and storing what comes back, and a retry simply raises a counter the effect depends
 * on. The list draws only the entries near the visible part, and for that it shares the scroll
 * element of the surrounding InformationPage.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useS } from '../../../core/app/localization';
import { Text } from '../../../core/app/theme/text';
import { injector } from '../../../core/di/injector';
import type { Package } from '../../../core/package_info/package';
import { GatewayClient } from '../../../core/remote/client/gateway_client';
import type { Failure } from '../../../core/utils/failures';
import type { Result } from '../../../core/utils/result';
import { InformationPage } from '../about_app/information_page';
import { NetworkFailureSplash } from '../shared/network_failure_splash';
import { StrangeOptimizedCircularProgressIndicator } from '../shared/strange_optimized_circular_progress_indicator';
import { displayedLicense, loadPackages } from './package';

/** The open-source packages the app is built with, each with its licence text. */
export function PackagesInfoScreen() {
  const s = useS();
  // Absent while the list is on its way; a failed read offers to read again.
  const [packages, setPackages] = useState<Result<Failure, readonly Package[]> | undefined>(undefined);
  // The number itself is not shown; a change to it is what makes the effect read again.
  const [attempt, setAttempt] = useState(0);
  // Filled by InformationPage and read by the virtualizer in PackagesList, so both work on the
  // same scrolling element.
  const scrollElement = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Belongs to one run of the effect, so an answer to an earlier attempt cannot overwrite the
    // state of a later one.
    let shown = true;
    // Needed for a retry: without it the failure would stay on screen until the new answer came.
    setPackages(undefined);
    void loadPackages(injector.get(GatewayClient)).then((loaded) => {
      if (shown) setPackages(loaded);
    });
    // Runs before the next attempt and on unmount; the call itself goes on, but its answer is
    // ignored.
    return () => {
      shown = false;
    };
  }, [attempt]);

  let content;
  if (packages === undefined) {
    content = (
      <div data-testid="packages-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 40, height: 40 }}>
          <StrangeOptimizedCircularProgressIndicator strokeWidth={4} />
        </div>
      </div>
    );
  } else if (!packages.isSuccessful) {
    content = (
      <div style={{ flex: 1 }}>
        <NetworkFailureSplash onRetry={() => setAttempt((count) => count + 1)} />
      </div>
    );
  } else {
    content = <PackagesList packages={packages.result} scrollElement={scrollElement} />;
  }

  return (
    <InformationPage ref={scrollElement} title={s.packagesLicenses}>
      {content}
    </InformationPage>
  );
}

/** Entries are laid out only while in view; their heights are measured once drawn. */
function PackagesList({ packages, scrollElement }: { packages: readonly Package[]; scrollElement: RefObject<HTMLDivElement | null> }) {
  const virtualizer = useVirtualizer({
    count: packages.length,
    // A function, so the element is looked up when the virtualizer needs it and not while the ref
    // may still be empty.
    getScrollElement: () => scrollElement.current,
    // Pixels assumed for an entry not yet measured: ten unmeasured entries make a total height of
    // 4000, which shifts as measureElement reports real heights.
    estimateSize: () => 400,
    overscan: 2,
  });
  return (
    <div data-testid="packages-list" style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: '0 15px' }}>
      {virtualizer.getVirtualItems().map((item) => {
        const entry = packages[item.index];
        return (
          <div
            key={`${entry.name}@${entry.version}`}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-testid="package-entry"
            style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)`, paddingTop: 20 }}
          >
            <Text variant="bodyLarge">{entry.name}</Text>
            <div style={{ marginTop: 10 }}>
              {/* The whole text, wrapped, with its own line breaks. */}
              <Text variant="labelSmall" overflowVisible style={{ whiteSpace: 'pre-wrap' }}>
                {displayedLicense(entry.license)}
              </Text>
            </div>
          </div>
        );
      })}
    </div>
  );
}
