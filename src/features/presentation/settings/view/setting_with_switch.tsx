/*
 * Draws a checkbox with the switch role inside a settings row and passes each toggle on to the
 * owner.
 */
import { useId, useState } from 'react';
import { SettingRow } from './setting_row';

export interface SettingWithSwitchProps {
  /** The value when first shown. */
  value: boolean;
  title: string;
  onChanged: (value: boolean) => void;
}

/** A title taking the free width and a switch. */
export function SettingWithSwitch({ value, title, onChanged }: SettingWithSwitchProps) {
  // Seeds the switch from `value` on the first render only; a different `value` passed later
  // doesn't move it.
  const [current, setCurrent] = useState(value);
  const id = useId();
  return (
    <SettingRow id={id} title={title}>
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
    </SettingRow>
  );
}
