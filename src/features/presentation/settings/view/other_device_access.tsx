import { useEffect, useMemo, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { showSmallTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import { Text } from '../../../../core/app/theme/text';
import { injector } from '../../../../core/di/injector';
import { GatewayClient } from '../../../../core/remote/client/gateway_client';
import { callRemote } from '../../../../core/remote/client/remote_call';
import { qrMatrix } from '../../../../core/utils/qr_matrix';
import { copyText } from '../../download_tracks_collection/download_track_info/copy_text';
import { SettingsGroup } from './settings_group';

const quietZone = 2;

/** The code as one path of unit squares, drawn by the page itself: nothing leaves for a QR service. */
function QrCode({ text, label }: { text: string; label: string }) {
  const { size, path } = useMemo(() => {
    const modules = qrMatrix(text);
    const squares: string[] = [];
    modules.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (dark) squares.push(`M${x + quietZone} ${y + quietZone}h1v1h-1z`);
      }),
    );
    return { size: modules.length + 2 * quietZone, path: squares.join('') };
  }, [text]);
  return (
    <svg
      role="img"
      aria-label={label}
      data-testid="other-device-qr"
      viewBox={`0 0 ${size} ${size}`}
      width={200}
      height={200}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#ffffff', borderRadius: 8 }}
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}

/** Where a phone on the home network opens this app: shown only while the server listens beyond this machine. */
export function OtherDeviceAccess() {
  const s = useS();
  const messenger = useSnackBarMessenger();
  const [address, setAddress] = useState<string>();

  useEffect(() => {
    if (!injector.isRegistered(GatewayClient)) return;
    let current = true;
    void callRemote(injector.get(GatewayClient), 'OtherDeviceAddress', undefined).then((answer) => {
      if (current && typeof answer === 'string') setAddress(answer);
    });
    return () => {
      current = false;
    };
  }, []);

  if (address === undefined) return null;
  const copy = async () => showSmallTextSnackBar((await copyText(address)) ? s.urlCopied : s.urlNotCopied, messenger);
  return (
    <SettingsGroup title={s.openOnAnotherDevice}>
      <div data-testid="other-device-access" className="tl-other-device">
        <Text variant="labelLarge" color={0xff999999} overflowVisible>
          {s.openOnAnotherDeviceHint}
        </Text>
        <QrCode text={address} label={s.addressQrCode} />
        <div className="tl-other-device-address">
          <span data-testid="other-device-address" className="tl-other-device-address-text">
            {address}
          </span>
          <button type="button" className="tl-outlined-button" onClick={() => void copy()}>
            <Text variant="labelLarge">{s.copyTheAddress}</Text>
          </button>
        </div>
      </div>
    </SettingsGroup>
  );
}
