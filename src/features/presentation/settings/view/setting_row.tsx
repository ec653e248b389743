import type { ReactNode } from 'react';
import { Text } from '../../../../core/app/theme/text';

/** A settings row: the title, labelling the control `id`, takes the free width; the control follows. */
export function SettingRow({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <label htmlFor={id} style={{ flex: 1, minWidth: 0 }}>
        <Text variant="bodyMedium" maxLines={5}>
          {title}
        </Text>
      </label>
      {children}
    </div>
  );
}
