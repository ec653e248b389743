import { useS } from '../../../../core/app/localization';
import { Text } from '../../../../core/app/theme/text';
import { mainTheme } from '../../../../core/app/theme/main_theme';
import { SearchTextField } from '../../shared/search_text_field';

/** The search field and "Download All", side by side. */
export function DownloadTracksCollectionManageBar({
  onFilterQueryChanged,
  onDownloadAllClicked,
  onSearchFocusChanged,
}: {
  onFilterQueryChanged: (query: string) => void;
  onDownloadAllClicked: () => void;
  onSearchFocusChanged: (focused: boolean) => void;
}) {
  const s = useS();
  const bodyMedium = mainTheme.textTheme.bodyMedium;
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', height: 35, gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SearchTextField
          iconPadding={5}
          height={35}
          borderRadius={5}
          hintText={s.searchByName}
          textStyle={{ fontFamily: 'var(--tl-font)', fontSize: bodyMedium.fontSize, fontWeight: bodyMedium.fontWeight, color: '#121212' }}
          hintStyle={{ fontFamily: 'var(--tl-font)', fontSize: bodyMedium.fontSize, fontWeight: 700, color: '#3b3b3b' }}
          onChanged={onFilterQueryChanged}
          onFocusChanged={onSearchFocusChanged}
        />
      </div>
      <button
        type="button"
        className="tl-raised-button"
        onClick={onDownloadAllClicked}
        style={{ borderRadius: 5, minHeight: 0, flex: 'none' }}
      >
        <Text variant="bodyMedium" fontWeight={700} color={0xff121212} maxLines={1}>
          {s.downloadAll}
        </Text>
      </button>
    </div>
  );
}
