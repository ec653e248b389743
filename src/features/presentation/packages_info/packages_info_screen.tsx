import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useS } from '../../../core/app/localization';
import { Text } from '../../../core/app/theme/text';
import { injector } from '../../../core/di/injector';
import type { Package } from '../../../core/package_info/package';
import { GatewayClient } from '../../../core/remote/client/gateway_client';
import { InformationPage } from '../about_app/information_page';
import { displayedLicense, loadPackages } from './package';

/** The open-source packages the app is built with, each with its licence text. */
export function PackagesInfoScreen() {
  const s = useS();
  const [packages, setPackages] = useState<readonly Package[]>([]);
  const scrollElement = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let shown = true;
    void loadPackages(injector.get(GatewayClient)).then((loaded) => {
      if (shown) setPackages(loaded);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <InformationPage ref={scrollElement} title={s.packagesLicenses}>
      <PackagesList packages={packages} scrollElement={scrollElement} />
    </InformationPage>
  );
}

/** Entries are laid out only while in view; their heights are measured once drawn. */
function PackagesList({ packages, scrollElement }: { packages: readonly Package[]; scrollElement: RefObject<HTMLDivElement | null> }) {
  const virtualizer = useVirtualizer({
    count: packages.length,
    getScrollElement: () => scrollElement.current,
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
