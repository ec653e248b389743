/*
 * Shows why the two permissions are needed and lets the user grant or refuse them. The navigator
 * supplies a handle for the opened dialog, and both buttons end in closing that handle: Refuse
 * directly, Grant only after its action has answered yes. The caller's promise carries no value,
 * so it tells that the dialog closed but not which way.
 */
import type { DialogHandle, DialogNavigator } from '../../../core/app/dialogs';
import { useS } from '../../../core/app/localization';
import { argb } from '../../../core/app/theme/colors';
import { Text } from '../../../core/app/theme/text';
import { PermissionTile } from './permission_tile';

/** Grant runs this; yes closes the dialog, no keeps it open for another try or a refusal. */
export type GrantAction = () => Promise<boolean>;

/** Opens the permissions dialog over the whole app; resolves when it closes. */
export function showPermissonsDialog(navigator: DialogNavigator, onGrant: GrantAction): Promise<void> {
  return navigator.showDialog((handle) => <PermissionsDialog handle={handle} onGrant={onGrant} />);
}

/**
 * Holds no state of its own: whether it is shown depends on the handle alone. Grant stays enabled
 * while its action runs, so a second click starts the action again.
 */
function PermissionsDialog({ handle, onGrant }: { handle: DialogHandle; onGrant: GrantAction }) {
  const s = useS();
  const grant = async () => {
    // The order matters: isOpen is read after the wait, because the dialog may have been closed by
    // a tap outside or by Refuse in the meantime.
    if ((await onGrant()) && handle.isOpen) handle.close();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="permissions-dialog-title"
      style={{
        width: '100%',
        maxWidth: 560,
        background: argb(0xff242424),
        borderRadius: 28,
        boxShadow: 'none',
        padding: '12px 10px 16px 10px',
      }}
    >
      <div id="permissions-dialog-title" style={{ marginBottom: 16 }}>
        <Text variant="titleMedium" maxLines={2}>
          {s.grantPermissions}
        </Text>
      </div>
      <PermissionTile icon="resources/images/svg/permissions/folder_icon.svg" text={s.storagePermissionText} />
      <div style={{ height: 15 }} />
      <PermissionTile icon="resources/images/svg/permissions/notifications_icon.svg" text={s.notificationsPermissionText} />
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8 }}>
        <button type="button" className="tl-raised-button" onClick={() => void grant()}>
          <Text variant="bodySmall" color={0xff121212}>
            {s.grant}
          </Text>
        </button>
        <button type="button" className="tl-raised-button" style={{ background: argb(0xffff665b) }} onClick={() => handle.close()}>
          <Text variant="bodySmall" color={0xff121212}>
            {s.refuse}
          </Text>
        </button>
      </div>
    </div>
  );
}
