import { useId, useLayoutEffect, useRef, useState } from 'react';
import { Text } from '../../../../core/app/theme/text';
import { SettingRow } from './setting_row';

export interface SettingWithTextFieldProps {
  title: string;
  /** The text when first shown; later values are not taken (give a new key to replace the field). */
  text: string;
  /**
   * Called once when the field is left with a text other than the one it had when focused; also when the
   * field is removed with such a text (its page left by the system back gives no blur).
   */
  onChanged: (text: string) => void;
  /**
   * Called instead of `onChanged` when the browser leaves the page with a changed text, for an owner that
   * must save without waiting for any answer.
   */
  onPageHidden?: (text: string) => void;
  /** Every character is shown as "•". */
  obscureText?: boolean;
  /** A few words under the row on what the field takes; the field is described by them. */
  hint?: string;
}

/** A title taking one share of the row and a one-line text field taking two. */
export function SettingWithTextField({ title, text, onChanged, onPageHidden, obscureText = false, hint }: SettingWithTextFieldProps) {
  const [value, setValue] = useState(text);
  const textOnFocus = useRef(text);
  const typed = useRef(text);
  const report = useRef({ onChanged, onPageHidden });
  report.current = { onChanged, onPageHidden };
  const id = useId();
  const hintId = useId();
  const leave = (current: string, pageHidden = false) => {
    if (current === textOnFocus.current) return;
    textOnFocus.current = current;
    const { onChanged: changed, onPageHidden: hidden } = report.current;
    (pageHidden && hidden ? hidden : changed)(current);
  };
  // A layout clean-up runs before the owners' effect clean-ups close their state holders.
  useLayoutEffect(() => {
    const onPageHide = () => leave(typed.current, true);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      leave(typed.current);
    };
  }, []);
  const row = (
    <SettingRow id={id} title={title}>
      <input
        id={id}
        className="tl-setting-text-field tl-text-bodyMedium"
        type={obscureText ? 'password' : 'text'}
        value={value}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => {
          typed.current = event.target.value;
          setValue(event.target.value);
        }}
        onFocus={(event) => {
          textOnFocus.current = event.currentTarget.value;
        }}
        onBlur={(event) => leave(event.currentTarget.value)}
        onKeyDown={(event) => {
          // Enter leaves the field, as the keyboard's done action does.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        style={{ flex: 2, minWidth: 0 }}
        aria-describedby={hint === undefined ? undefined : hintId}
      />
    </SettingRow>
  );
  if (hint === undefined) return row;
  return (
    <div>
      {row}
      <p id={hintId} style={{ margin: '5px 0 0' }}>
        <Text variant="bodySmall" color={0xff999999}>
          {hint}
        </Text>
      </p>
    </div>
  );
}
