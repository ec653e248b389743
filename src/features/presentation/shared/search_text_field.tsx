import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useS } from '../../../core/app/localization';
import { argb } from '../../../core/app/theme/colors';
import { mainTheme, type MainTheme, type TextStyle } from '../../../core/app/theme/main_theme';
import { SvgAsset } from './svg_asset';
import { TextEditingController } from './text_editing_controller';

export interface SearchTextFieldProps {
  /** The caller's theme, whose bodyMedium the default styles derive from. */
  theme?: MainTheme;
  /** Space around the search icon, on every side. */
  iconPadding: number;
  height: number;
  /** 5 in every use. */
  borderRadius?: number;
  textStyle?: CSSProperties;
  hintStyle?: CSSProperties;
  hintText: string;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  /** Told when the text input takes the focus and when it leaves it. */
  onFocusChanged?: (focused: boolean) => void;
  /** Taken once, when first shown; a different one passed later is ignored. */
  controller?: TextEditingController;
}

function styleOf(base: TextStyle, color: number, fontWeight = base.fontWeight): CSSProperties {
  return { fontFamily: 'var(--tl-font)', fontSize: base.fontSize, fontWeight, color: argb(color) };
}

/** A white rounded field with a search button before a one-line text input. */
export function SearchTextField({
  theme = mainTheme,
  iconPadding,
  height,
  borderRadius = 5,
  textStyle,
  hintStyle,
  hintText,
  onSubmitted,
  onChanged,
  onFocusChanged,
  controller,
}: SearchTextFieldProps) {
  const s = useS();
  const [ownController] = useState(() => controller ?? new TextEditingController());
  const text = useSyncExternalStore(
    (listener) => ownController.subscribe(listener),
    () => ownController.text,
  );
  const bodyMedium = theme.textTheme.bodyMedium;
  const fieldStyle = textStyle ?? styleOf(bodyMedium, 0xff121212);
  const placeholderStyle = hintStyle ?? styleOf(bodyMedium, 0xff3b3b3b, 700);
  const iconSize = Math.max(0, Math.min(25, height - 2 * iconPadding));

  return (
    <div
      className="tl-search-text-field"
      style={{ display: 'flex', alignItems: 'stretch', height, background: '#fff', borderRadius, overflow: 'hidden' }}
    >
      <button
        type="button"
        className="tl-icon-button"
        aria-label={s.searchButtonLabel}
        style={{ padding: iconPadding, minWidth: 0, minHeight: 0 }}
        onClick={() => onSubmitted?.(ownController.text)}
      >
        <SvgAsset path="resources/images/svg/search_icon.svg" width={iconSize} height={iconSize} color={0xff121212} />
      </button>
      <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {text === '' && (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              pointerEvents: 'none',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...placeholderStyle,
            }}
          >
            {hintText}
          </span>
        )}
        <input
          type="text"
          inputMode="text"
          enterKeyHint="search"
          autoComplete="on"
          autoCorrect="on"
          spellCheck
          value={text}
          aria-label={hintText}
          onChange={(event) => {
            ownController.text = event.target.value;
            onChanged?.(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmitted?.(event.currentTarget.value);
          }}
          onFocus={() => onFocusChanged?.(true)}
          onBlur={(event) => {
            // Back to the start, so the beginning of a long text shows again.
            event.currentTarget.scrollLeft = 0;
            onFocusChanged?.(false);
          }}
          style={{
            position: 'relative',
            width: '100%',
            border: 'none',
            outline: 'none',
            padding: 0,
            margin: 0,
            background: 'transparent',
            ...fieldStyle,
          }}
        />
      </div>
    </div>
  );
}
