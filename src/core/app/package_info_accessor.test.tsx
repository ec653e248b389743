// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PackageInfoAccessor } from './package_info_accessor';

afterEach(cleanup);

function Version() {
  const info = PackageInfoAccessor.maybeOf();
  return <p>{info ? `${info.appName} ${info.version}+${info.buildNumber}` : 'none'}</p>;
}

describe('PackageInfoAccessor', () => {
  it('hands the package information to the views below it, and a changed one again', () => {
    const { rerender } = render(
      <PackageInfoAccessor packageInfo={{ appName: 'Tuneloft', packageName: 'tuneloft', version: '1.0.0', buildNumber: '1' }}>
        <Version />
      </PackageInfoAccessor>,
    );
    expect(screen.getByText('Tuneloft 1.0.0+1')).toBeTruthy();
    rerender(
      <PackageInfoAccessor packageInfo={{ appName: 'Tuneloft', packageName: 'tuneloft', version: '1.1.0', buildNumber: '2' }}>
        <Version />
      </PackageInfoAccessor>,
    );
    expect(screen.getByText('Tuneloft 1.1.0+2')).toBeTruthy();
  });

  it('gives nothing without a holder above', () => {
    render(<Version />);
    expect(screen.getByText('none')).toBeTruthy();
  });
});
