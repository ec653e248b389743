/*
 * Lets the user walk through the server's folders in a modal dialog and hands the chosen path back
 * as a promise. Every move, whether up, into a row or into a folder just created, goes through
 * `open`, which asks the listing for a page and stores either that page or the failure text. The
 * page on show is the base for everything else: rows, the parent button, new folders and the final
 * choice all use its path. Until a first page has arrived, only cancelling is possible.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DialogHandle, DialogNavigator } from '../../../../core/app/dialogs';
import { useS } from '../../../../core/app/localization';
import { argb } from '../../../../core/app/theme/colors';
import { Text } from '../../../../core/app/theme/text';
import { CheckIcon, CloseIcon, FolderIcon, NewFolderIcon, UpArrowIcon } from '../view/settings_icons';
import type { DirectoryListingPage } from '../../../../core/directory_listing/directory_listing_page';
import type { RemoteDirectoryListing } from './remote_directory_listing';
import '../view/settings.css';

const grey = 0xff999999;
const white = 0xffffffff;

/**
 * The folder dialog over the server's folders, starting at `startPath` (or the nearest folder above it);
 * resolves with the chosen folder, or nothing when it was closed without a choice.
 */
export async function showDirectoryPicker(
  navigator: DialogNavigator,
  listing: RemoteDirectoryListing,
  startPath: string,
): Promise<string | undefined> {
  // Set by `onChoose` before it closes the dialog, so the value is in place when the await below
  // ends. Closing by the cancel button never touches it, and the caller gets undefined.
  let chosen: string | undefined;
  await navigator.showDialog((handle) => (
    <FolderPickerDialog
      handle={handle}
      listing={listing}
      startPath={startPath}
      onChoose={(path) => {
        chosen = path;
        handle.close();
      }}
    />
  ));
  return chosen;
}

interface FolderPickerDialogProps {
  handle: DialogHandle;
  listing: RemoteDirectoryListing;
  startPath: string;
  onChoose: (path: string) => void;
}

function FolderPickerDialog({ handle, listing, startPath, onChoose }: FolderPickerDialogProps) {
  const s = useS();
  const [page, setPage] = useState<DirectoryListingPage | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // Undefined means the name form is hidden; an empty string means it is shown with nothing typed
  // yet. Tests on this value must therefore compare with undefined and not rely on truthiness.
  const [newFolderName, setNewFolderName] = useState<string | undefined>(undefined);
  // Number of the newest listing request. It is a ref because answers still on their way must see
  // the current number, not the one from the render that started them.
  const latest = useRef(0);

  // Shows the folder at `path`. A failure sets only the message and leaves the old page, so the
  // user can go on from there. Rows build their path from the page's own path with one trailing
  // slash removed: "/" and "home" give "/home", and "/home" and "user" give "/home/user".
  const open = useCallback(
    async (path: string | undefined) => {
      // Taken before the await: if folder A is request 1 and folder B request 2, A's late answer
      // finds 2 in the ref and is dropped, even when it comes after B's.
      latest.current += 1;
      const request = latest.current;
      const result = await listing.list(path);
      // Only the folder asked for last is shown.
      if (request !== latest.current || !handle.isOpen) return;
      if (result.isSuccessful) {
        setPage(result.result);
        setProblem(undefined);
      } else {
        setProblem(result.failure.toString());
      }
    },
    [listing, handle],
  );

  // Opens the start folder on mount. It would run again, and throw the user back to the start, if
  // the listing or handle changed identity; `showDirectoryPicker` passes the same listing on every
  // render.
  useEffect(() => {
    void open(startPath);
  }, [open, startPath]);

  const createFolder = async () => {
    if (!page || newFolderName === undefined) return;
    // The parent is the page on show at the time of submitting, and the name goes to the server as
    // typed.
    const created = await listing.createFolder(page.path, newFolderName);
    if (!handle.isOpen) return;
    if (!created.isSuccessful) {
      // The form stays open with its text, so the name can be corrected and sent again. The
      // message goes away with the next successful listing.
      setProblem(created.failure.toString());
      return;
    }
    setNewFolderName(undefined);
    // Moves into the new folder by the path the server returned, not by one joined here, so
    // confirming right away chooses the new folder.
    await open(created.result);
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={s.folderDialogLabel}
      data-testid="folder-picker"
      style={{
        width: '100%',
        maxWidth: 560,
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xff242424),
        borderRadius: 28,
        padding: '14px 10px 12px 10px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 4px 10px 4px' }}>
        <button
          type="button"
          className="tl-icon-button"
          aria-label={s.parentFolderButtonLabel}
          disabled={!page?.parent}
          style={{ width: 36, height: 36, opacity: page?.parent ? 1 : 0.4 }}
          onClick={() => void open(page?.parent)}
        >
          <UpArrowIcon size={24} color={white} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }} data-testid="folder-picker-path">
          <Text variant="labelMedium" style={{ overflowWrap: 'anywhere' }}>
            {page?.path ?? startPath}
          </Text>
        </div>
        <button
          type="button"
          className="tl-icon-button"
          aria-label={s.newFolderButtonLabel}
          disabled={!page}
          style={{ width: 36, height: 36 }}
          onClick={() => setNewFolderName((name) => (name === undefined ? '' : undefined))}
        >
          <NewFolderIcon size={24} color={white} />
        </button>
      </div>
      {newFolderName !== undefined && (
        <form
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px 10px 8px' }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void createFolder();
          }}
        >
          <input
            autoFocus
            aria-label={s.newFolderNameLabel}
            className="tl-setting-text-field tl-text-bodyMedium"
            value={newFolderName}
            onChange={(event) => setNewFolderName(event.target.value)}
            style={{ flex: 1, minWidth: 0 }}
          />
          <button type="submit" className="tl-icon-button" aria-label={s.createFolderButtonLabel} style={{ width: 36, height: 36 }}>
            <CheckIcon size={22} color={0xff1cd761} />
          </button>
        </form>
      )}
      {problem && (
        <div role="alert" style={{ padding: '0 8px 10px 8px' }}>
          <Text variant="labelMedium" color={0xffff665b} overflowVisible>
            {problem}
          </Text>
        </div>
      )}
      <div
        className="tl-scroll-view"
        style={{ flex: 1, minHeight: 80, overflowY: 'auto', borderTop: '1px solid #3b3b3b', borderBottom: '1px solid #3b3b3b' }}
      >
        {page?.directories.map((name) => (
          <button key={name} type="button" className="tl-folder-row" onClick={() => void open(`${page.path.replace(/\/$/, '')}/${name}`)}>
            <FolderIcon size={22} color={grey} />
            <Text variant="bodyMedium" maxLines={1}>
              {name}
            </Text>
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, paddingTop: 10 }}>
        <button
          type="button"
          className="tl-icon-button"
          aria-label={s.cancelButtonLabel}
          style={{ width: 44, height: 44 }}
          onClick={() => handle.close()}
        >
          <CloseIcon size={26} color={0xffff665b} />
        </button>
        <button
          type="button"
          className="tl-icon-button"
          aria-label={s.chooseFolderButtonLabel}
          disabled={!page}
          style={{ width: 44, height: 44 }}
          onClick={() => page && onChoose(page.path)}
        >
          <CheckIcon size={28} color={0xff1cd761} />
        </button>
      </div>
    </div>
  );
}
