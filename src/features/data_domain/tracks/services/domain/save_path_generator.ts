import type { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { OutputTemplate, type OutputTemplateField, type OutputTemplatePart } from '../../../settings/domain/output_template';
import { SaveMode } from '../../../settings/domain/save_mode';
import { safeFileBaseName, safeFileNamePart } from '../../download_tracks/domain/safe_file_name';
import type { Track } from '../../shared/domain/track';
import type { TracksCollection } from '../../shared/domain/tracks_collection';

export const allTracksFolderName = '_AllTracks';

/**
 * Where a track's file goes: the settings' folder, then the folders and the base name the output template
 * gives for the track. Every field is made safe on its own, so outside text never adds a folder nor climbs
 * out of one; a folder whose fields are all empty (a track without album) is left out.
 */
export class SavePathGenerator {
  private lastTemplate: { text: string; template: OutputTemplate } = { text: '', template: OutputTemplate.default };
  /** The last folder made from the collection alone: a reading asks for it once per track, thousands of times. */
  private lastCollectionFolder?: { collection: TracksCollection; settings: DownloadTracksSettings; folder: string };

  /** The folder for the track's file. */
  generateSavePath(track: Track, settings: DownloadTracksSettings): string {
    const { folders } = this.templateOf(settings);
    if (folders.some(namesTrackOwnField)) return this.folderOf(track, settings, folders);
    const last = this.lastCollectionFolder;
    if (last?.collection === track.parentCollection && last.settings.equals(settings)) return last.folder;
    const folder = this.folderOf(track, settings, folders);
    this.lastCollectionFolder = { collection: track.parentCollection, settings, folder };
    return folder;
  }

  /** The base name (without extension) the template gives the track's file; never empty. */
  fileBaseName(track: Track, settings: DownloadTracksSettings): string {
    return segmentName(this.templateOf(settings).fileName, track, settings) ?? fieldValue('title', track, settings);
  }

  /**
   * The folder all of a collection's files go under: the template's leading folders that name no track's
   * own field (only the collection and written text).
   */
  collectionFolder(track: Track, settings: DownloadTracksSettings): string {
    const folders = this.templateOf(settings).folders;
    const trackOwn = folders.findIndex(namesTrackOwnField);
    return this.folderOf(track, settings, trackOwn === -1 ? folders : folders.slice(0, trackOwn));
  }

  private folderOf(track: Track, settings: DownloadTracksSettings, folders: readonly (readonly OutputTemplatePart[])[]): string {
    const names = folders.flatMap((parts) => segmentName(parts, track, settings) ?? []);
    return [settings.savePath.replace(/\/+$/, ''), ...names].join('/');
  }

  /** A stored template is always a valid one; one that is not (never saved so) gives the default layout. */
  private templateOf(settings: DownloadTracksSettings): OutputTemplate {
    if (this.lastTemplate.text !== settings.outputTemplate) {
      const parsed = OutputTemplate.parse(settings.outputTemplate);
      this.lastTemplate = { text: settings.outputTemplate, template: parsed.result ?? OutputTemplate.default };
    }
    return this.lastTemplate.template;
  }
}

/** Whether the folder or name holds a field of the track's own, not only the collection and written text. */
function namesTrackOwnField(parts: readonly OutputTemplatePart[]): boolean {
  return parts.some((part) => 'field' in part && part.field !== 'collection');
}

/** One folder or file name, made safe as a whole too; absent when nothing of it is left. */
function segmentName(parts: readonly OutputTemplatePart[], track: Track, settings: DownloadTracksSettings): string | undefined {
  const name = safeFileNamePart(parts.map((part) => ('field' in part ? fieldValue(part.field, track, settings) : part.text)).join(''));
  return name === '' ? undefined : name;
}

function fieldValue(field: OutputTemplateField, track: Track, settings: DownloadTracksSettings): string {
  const collection = track.parentCollection;
  switch (field) {
    case 'collection':
      // All in one folder: that folder stands for the collection, as it always did.
      if (settings.saveMode !== SaveMode.folderForTracksCollection) return allTracksFolderName;
      return safeFileBaseName(collection.name, collection.spotifyId);
    case 'title':
      return safeFileBaseName(track.name, track.spotifyId);
    case 'artists':
      return safeFileNamePart(track.artists?.join(', '));
    case 'artist':
      return safeFileNamePart(track.artists?.[0]);
    case 'album':
      return safeFileNamePart(track.album.name);
    case 'album_artist':
      // As the album artist tag has it.
      return safeFileNamePart(collection.artists?.join(', '));
    case 'track_number':
      // Two digits, so that a folder's files sort in album order.
      return track.trackNumber === undefined ? '' : String(track.trackNumber).padStart(2, '0');
    case 'disc_number':
      return track.discNumber === undefined ? '' : String(track.discNumber);
    case 'year':
      return track.album.releaseYear ?? '';
    case 'isrc':
      return safeFileNamePart(track.isrc);
    case 'spotify_id':
      return safeFileNamePart(track.spotifyId);
  }
}
