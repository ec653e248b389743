import { useId, useState } from 'react';
import { Text } from '../../../../core/app/theme/text';

export interface SettingWithSwitchProps {
  /** The value when first shown. */
  value: boolean;
  title: string;
  onChanged: (value: boolean) => void;
}

/** A title taking the free width and a switch. */
export function SettingWithSwitch({ value, title, onChanged }: SettingWithSwitchProps) {
  const [current, setCurrent] = useState(value);
  const id = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <label htmlFor={id} style={{ flex: 1, minWidth: 0 }}>
        <Text variant="bodyMedium" maxLines={5}>
          {title}
        </Text>
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="tl-switch"
        checked={current}
        onChange={(event) => {
          setCurrent(event.target.checked);
          onChanged(event.target.checked);
        }}
      />
    </div>
  );
}
