import { useId, useRef, useState } from 'react';
import { SettingRow } from './setting_row';

export interface SettingWithTextFieldProps {
  title: string;
  /** The text when first shown; later values are not taken (give a new key to replace the field). */
  text: string;
  /** Called once when the field is left with a text other than the one it had when focused. */
  onChanged: (text: string) => void;
  /** Every character is shown as "•". */
  obscureText?: boolean;
}

/** A title taking one share of the row and a one-line text field taking two. */
export function SettingWithTextField({ title, text, onChanged, obscureText = false }: SettingWithTextFieldProps) {
  const [value, setValue] = useState(text);
  const textOnFocus = useRef(text);
  const id = useId();
  return (
    <SettingRow id={id} title={title}>
      <input
        id={id}
        className="tl-setting-text-field tl-text-bodyMedium"
        type={obscureText ? 'password' : 'text'}
        value={value}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => setValue(event.target.value)}
        onFocus={(event) => {
          textOnFocus.current = event.currentTarget.value;
        }}
        onBlur={(event) => {
          const current = event.currentTarget.value;
          if (current !== textOnFocus.current) {
            textOnFocus.current = current;
            onChanged(current);
          }
        }}
        onKeyDown={(event) => {
          // Enter leaves the field, as the keyboard's done action does.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        style={{ flex: 2, minWidth: 0 }}
      />
    </SettingRow>
  );
}
