import { rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { CancellationTokenSource, type CancellationToken } from '../../../../../core/utils/cancellation_token';
import { Failure, NetworkFailure } from '../../../../../core/utils/failures';
import { IsolatePool, appWorkerEntry } from '../../../../../core/utils/isolate_pool';
import { CancellableResult } from '../../../../../core/utils/result';
import type { Stream } from '../../../../../core/utils/stream';
import { isDisconnected, type ConnectivityMonitor } from '../../../../../core/connectivity/connectivity';
import { makeFolderWithParents, type FolderWorkBounds } from '../../../../../platform/folder_creation';
import { toCancellableResult, type JobOutcome } from '../../../../../platform/youtube/job_outcomes';
import { parseVideoId } from '../../../../../platform/youtube/video_id';
import type { AudioStreamInfo } from '../../../../../platform/youtube/youtube_records';
import type { LyricsStep } from '../../lyrics/data/lyrics_step';
import type { TrackLyrics } from '../../lyrics/domain/track_lyrics';
import { safeFileBaseName } from '../domain/safe_file_name';
import { AudioLoadingStream, type AudioLoadingResult } from './audio_loading_stream';
import type { AudioMetadataEditor } from './audio_metadata_editor';
import { audioOutputOf, type AudioOutput } from './audio_output';
import {
  downloadAudioStreamJob,
  getDownloadStreamInfoJob,
  type DownloadJobArgument,
  type DownloadJobMessage,
  type StreamInfoJobArgument,
} from './download_audio_job_messages';
import type { DownloadAudioFromYoutubeArgs } from './download_audio_from_youtube_args';
import type { FileToMp3Converter } from './file_to_mp3_converter';
import { PartialDownloadFiles } from './partial_download_files';

export interface DownloadAudioFromYoutubeDataSourceOptions {
  connectivityMonitor: ConnectivityMonitor;
  /** The innertube origin (`TUNELOFT_YOUTUBE_URL`); YouTube's own when absent. */
  youtubeUrl?: string;
  /** The worker's entry module; the app's worker when absent. */
  workerEntry?: URL;
  /** How long making the download folder may take. */
  folderBounds?: FolderWorkBounds;
  /** Looks up and writes the lyrics of downloads asked with a lyrics query; none are written without it. */
  lyrics?: LyricsStep;
}

type Progress = (percent: number) => void;
/** The downloaded stream's file, and the container it came in. */
type DownloadResult = CancellableResult<Failure, { readonly path: string; readonly containerName: string }>;

const networkFailure = () => new NetworkFailure('network failure');

/**
 * Turns one video into one tagged audio file: the stream look-up and the byte download run on this source's
 * worker; once the bytes are in and the owner gives the turn, the converter and the tag editor it was given
 * finish the file (in the app, on the conversion workers). Every way out that is not success removes what
 * it wrote.
 */
export class DownloadAudioFromYoutubeDataSource {
  private pool: IsolatePool | undefined;

  constructor(
    private readonly audioMetadataEditor: AudioMetadataEditor,
    private readonly fileToMp3Converter: FileToMp3Converter,
    private readonly options: DownloadAudioFromYoutubeDataSourceOptions,
  ) {}

  async init(): Promise<void> {
    this.pool = await IsolatePool.create(this.options.workerEntry ?? appWorkerEntry('download_worker'));
  }

  /** Ends the worker and every job on it; no download runs after. */
  async close(): Promise<void> {
    await this.pool?.close();
  }

  dowloadAudioFromYoutube(args: DownloadAudioFromYoutubeArgs): AudioLoadingStream {
    const source = new CancellationTokenSource();
    return new AudioLoadingStream(
      () => source.cancel(),
      (onProgress, untilConversionTurn) => this._run(args, source.token, onProgress, untilConversionTurn),
    );
  }

  private async _run(
    args: DownloadAudioFromYoutubeArgs,
    token: CancellationToken,
    p: Progress,
    untilConversionTurn: () => Promise<void>,
  ): Promise<AudioLoadingResult> {
    const baseName = fileBaseName(args);
    const partial = new PartialDownloadFiles(args.saveDirectory, baseName);
    // Converted and tagged aside, then moved over the final name: a failed re-download keeps the old file.
    // Its ending is known once the stream is: the original format keeps the container's codec.
    let partialMp3Path = '';
    let downloadedPath: string | undefined;
    let converting = false;
    // Looked up while the audio downloads; it never fails the download.
    const { lyrics: lyricsStep } = this.options;
    const { lyricsQuery } = args;
    const lyricsLookup = lyricsStep && lyricsQuery ? lyricsStep.lookUp(lyricsQuery) : Promise.resolve(undefined);
    try {
      const downloaded = await this._getAndDownloadVideoFromYoutube(args, partial, token, p);
      if (!downloaded.isSuccessful) return downloaded;
      downloadedPath = downloaded.result.path;
      const output = audioOutputOf(args.audioFormat, downloaded.result.containerName);
      partialMp3Path = partial.pathFor(output.extension);
      const mp3Path = join(args.saveDirectory, `${baseName}.${output.extension}`);
      await unlessCancelled(untilConversionTurn(), token);
      if (token.isCancelled) {
        await rm(downloadedPath, { force: true });
        return CancellableResult.cancelled;
      }
      converting = true;
      const converted = await this._convertFileToMp3(downloadedPath, partialMp3Path, token, output);
      await rm(downloadedPath, { force: true });
      downloadedPath = undefined;
      // A cancel ends the conversion's ffmpeg, so its failure is the cancel's.
      if (token.isCancelled) return await cancelled(partialMp3Path);
      if (!converted.isSuccessful) {
        await rm(partialMp3Path, { force: true });
        return CancellableResult.failure(converted.failure);
      }
      p(95);
      if (token.isCancelled) return await cancelled(partialMp3Path);
      // Known before the move, so that a cancel landing while it runs knows what the move did.
      const replacesFile = await fileExists(mp3Path);
      const tagged = await this.audioMetadataEditor.changeAudioMetadata(args.metadata, partialMp3Path);
      if (!tagged.isSuccessful) {
        await rm(partialMp3Path, { force: true });
        return CancellableResult.failure(tagged.failure);
      }
      if (token.isCancelled) return await cancelled(partialMp3Path);
      const lyrics = await untilCancelled(lyricsLookup, token);
      if (token.isCancelled) return await cancelled(partialMp3Path);
      if (lyrics && lyricsStep && lyricsQuery) await lyricsStep.writeInto(lyrics, partialMp3Path, lyricsQuery);
      if (token.isCancelled) return await cancelled(partialMp3Path);
      await rename(partialMp3Path, mp3Path);
      // Only beside a file in place, so no lyrics file is ever left without its track.
      const lrcPath =
        lyrics && lyricsStep && lyricsQuery && !token.isCancelled
          ? await lyricsStep.writeBeside(lyrics, mp3Path, partial.pathFor('lrc'), lyricsQuery)
          : undefined;
      if (token.isCancelled) {
        // Cancelled while the file moved: a file this run added goes again, with its lyrics. One it replaced is
        // gone already, and the new one, the same track's, stays where that track's record points.
        if (!replacesFile) {
          await rm(mp3Path, { force: true });
          if (lrcPath) await rm(lrcPath, { force: true });
        }
        return CancellableResult.cancelled;
      }
      p(100);
      return CancellableResult.success(mp3Path);
    } catch (error) {
      // An unexpected error must not leave half-made files in the music folder either. Nothing is asked of a
      // folder that was not even made: its file system may be the one that does not answer.
      if (downloadedPath) await rm(downloadedPath, { force: true }).catch(() => undefined);
      if (converting) await rm(partialMp3Path, { force: true }).catch(() => undefined);
      return CancellableResult.failure(new Failure(error));
    }
  }

  private async _getAndDownloadVideoFromYoutube(
    args: DownloadAudioFromYoutubeArgs,
    partial: PartialDownloadFiles,
    token: CancellationToken,
    onProgress: Progress,
  ): Promise<DownloadResult> {
    const connection = watchConnection(this.options.connectivityMonitor);
    try {
      const pool = this.requirePool();
      const lookup = await pool.compute<StreamInfoJobArgument, JobOutcome<AudioStreamInfo>>(getDownloadStreamInfoJob, {
        youtubeUrl: args.youtubeUrl,
        innertubeUrl: this.options.youtubeUrl,
      });
      if (token.isCancelled) {
        lookup.cancel();
        return CancellableResult.cancelled;
      }
      if (connection.isLost) {
        lookup.cancel();
        return CancellableResult.failure(networkFailure());
      }
      const cancelLookup = token.cancelationStream.listen(() => lookup.cancel());
      const found = await Promise.race([lookup.future, connection.lost]);
      cancelLookup.cancel();
      if (found === lostSignal) {
        lookup.cancel();
        return CancellableResult.failure(networkFailure());
      }
      const stream = toCancellableResult(found);
      if (!stream.isSuccessful) return stream;

      const temporaryPath = partial.pathFor(stream.result.containerName);
      await makeFolderWithParents(args.saveDirectory, this.options.folderBounds);
      const download = await pool.add<DownloadJobArgument, DownloadJobMessage>(downloadAudioStreamJob, {
        stream: stream.result,
        youtubeUrl: args.youtubeUrl,
        temporaryPath,
        innertubeUrl: this.options.youtubeUrl,
      });
      // Listened to at once: a broadcast stream drops what arrives while nobody listens.
      const handled = this._handleDownloadStream(download.stream, onProgress);
      const cancelDownload = token.cancelationStream.listen(() => download.cancel());
      if (token.isCancelled || connection.isLost) download.cancel();
      const ended = await Promise.race([handled, connection.lost]);
      cancelDownload.cancel();
      if (ended === lostSignal) {
        download.cancel();
        // The worker deletes its partial file before it answers; wait for that.
        const last = await handled;
        // Finished just as the connection went: the whole file is as unwanted as a partial one.
        if (last.isSuccessful) await rm(temporaryPath, { force: true });
        return CancellableResult.failure(networkFailure());
      }
      return ended.isSuccessful ? CancellableResult.success({ path: temporaryPath, containerName: stream.result.containerName }) : ended;
    } finally {
      connection.stop();
    }
  }

  private _handleDownloadStream(stream: Stream<DownloadJobMessage>, onProgress: Progress): Promise<CancellableResult<Failure>> {
    return new Promise((resolve) => {
      const subscription = stream.listen(
        (message) => {
          if (typeof message === 'number') return onProgress(message);
          subscription.cancel();
          resolve(toCancellableResult(message));
        },
        { onDone: () => resolve(CancellableResult.failure(new Failure(new Error('The download job ended without an outcome')))) },
      );
    });
  }

  private _convertFileToMp3(sourcePath: string, mp3Path: string, token: CancellationToken, output: AudioOutput) {
    return rm(mp3Path, { force: true }).then(() => this.fileToMp3Converter.convertFileToMp3(sourcePath, mp3Path, token, output));
  }

  private requirePool(): IsolatePool {
    if (!this.pool) throw new Error('DownloadAudioFromYoutubeDataSource.init() has not run');
    return this.pool;
  }
}

async function fileExists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/** Waits for `turn`, or until the token is cancelled when that comes first. */
async function unlessCancelled(turn: Promise<void>, token: CancellationToken): Promise<void> {
  if (token.isCancelled) return;
  let stop!: () => void;
  const cancelledMeanwhile = new Promise<void>((resolve) => {
    const subscription = token.cancelationStream.listen(() => resolve());
    stop = () => subscription.cancel();
  });
  try {
    await Promise.race([turn, cancelledMeanwhile]);
  } finally {
    stop();
  }
}

/** The look-up's lyrics, or nothing once the token is cancelled first. */
async function untilCancelled(lookup: Promise<TrackLyrics | undefined>, token: CancellationToken): Promise<TrackLyrics | undefined> {
  let lyrics: TrackLyrics | undefined;
  await unlessCancelled(
    lookup.then((found) => {
      lyrics = found;
    }),
    token,
  );
  return lyrics;
}

async function cancelled(partialMp3Path: string): Promise<AudioLoadingResult> {
  await rm(partialMp3Path, { force: true });
  return CancellableResult.cancelled;
}

/** File names come from track names: kept inside the folder, and never empty (the video ID stands in). */
function fileBaseName(args: DownloadAudioFromYoutubeArgs): string {
  let videoId = 'audio';
  try {
    videoId = parseVideoId(args.youtubeUrl);
  } catch {
    // The look-up reports the bad URL; the name only needs some fallback.
  }
  return safeFileBaseName(args.fileBaseName ?? args.metadata.name, videoId);
}

const lostSignal = Symbol('connection lost');

interface ConnectionWatch {
  readonly isLost: boolean;
  /** Resolves with `lostSignal` once the device reports no connection, or one of kind other. */
  readonly lost: Promise<typeof lostSignal>;
  stop(): void;
}

function watchConnection(monitor: ConnectivityMonitor): ConnectionWatch {
  let isLost = isDisconnected(monitor.connectivity);
  let raise!: () => void;
  const lost = new Promise<typeof lostSignal>((resolve) => (raise = () => resolve(lostSignal)));
  if (isLost) raise();
  const subscription = monitor.onConnectivityChanged.listen((kind) => {
    if (!isDisconnected(kind)) return;
    isLost = true;
    raise();
  });
  return {
    get isLost() {
      return isLost;
    },
    lost,
    stop: () => subscription.cancel(),
  };
}
