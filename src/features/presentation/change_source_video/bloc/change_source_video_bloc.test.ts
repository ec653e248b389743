/*
 * Drives ChangeSourceVideoBloc with fake use cases for the search and for the lookup by URL, and
 * compares the states it emits. setUp builds a bloc with its recorder, while load and paste add an
 * event and wait for the asynchronous work to settle. Tests that need a reply at a chosen moment
 * build their own fakes and release it with resolveNext. The videos at the top are shared: current
 * is a source among the results, elsewhere one outside them.
 */
import { Failure, NetworkFailure, NotFoundFailure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { Video } from '../../../data_domain/tracks/search_videos_by_track/domain/video';
import type { Track } from '../../../data_domain/tracks/shared/domain/track';
import { track } from '../../../../../test/support/download_tracks_doubles';
import { FakeUseCase, recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { ChangeSourceVideoBloc } from './change_source_video_bloc';
import {
  ChangeSourceVideoChangeSelectedVideo,
  ChangeSourceVideoChangeSelectedVideoByUrl,
  ChangeSourceVideoLoad,
} from './change_source_video_event';
import {
  ChangeSourceVideoFailure,
  ChangeSourceVideoLinkRefused,
  ChangeSourceVideoLoaded,
  ChangeSourceVideoLoading,
  ChangeSourceVideoNetworkFailure,
  type ChangeSourceVideoState,
} from './change_source_video_state';

/**
 * Two calls with one ID give separate objects with equal content; the test on picking relies on
 * this when it picks video('a') after results[0].
 */
function video(id: string): Video {
  return new Video(`https://www.youtube.com/watch?v=${id}`, `Title ${id}`, `https://i.ytimg.com/${id}.jpg`, 1000, 'Channel');
}

const results = [video('a'), video('b'), video('c')];
const current = results[1];
const elsewhere = video('z');
const song = track('t1');

type Search = Result<Failure, readonly Video[] | undefined>;

/**
 * Without arguments the search gives the three results, and the lookup gives elsewhere for its own
 * URL and current for other ones; a test overrides the half it is about.
 */
function setUp(
  search: Search = Result.success(results),
  lookup: (url: string) => Result<Failure, Video> = (url) => Result.success(url === elsewhere.url ? elsewhere : current),
) {
  const find = new FakeUseCase<Track, Search>(() => search);
  const byUrl = new FakeUseCase<string, Result<Failure, Video>>(lookup);
  const bloc = new ChangeSourceVideoBloc(find, byUrl, song);
  return { bloc, find, byUrl, states: recordStates(bloc) };
}

async function load(bloc: ChangeSourceVideoBloc, url?: string): Promise<void> {
  bloc.add(new ChangeSourceVideoLoad(url));
  await settle();
}

describe('ChangeSourceVideoBloc', () => {
  it('lists the results for the track with nothing selected when the track has no source yet', async () => {
    const { bloc, find, byUrl, states } = setUp();
    // toStrictEqual also compares the class, which matters for states built without arguments:
    // toEqual could take one empty state for another.
    expect(bloc.state).toStrictEqual(new ChangeSourceVideoLoading());
    await load(bloc);
    expect(find.calls).toStrictEqual([song]);
    expect(byUrl.calls).toStrictEqual([]);
    // No second loading state is expected, because the bloc was already in that state when the
    // load began.
    expect(states).toStrictEqual([new ChangeSourceVideoLoaded(results, undefined, false)]);
  });

  it('highlights the current source, also when it is not among the results', async () => {
    const { bloc, byUrl } = setUp();
    await load(bloc, current.url);
    expect(byUrl.calls).toStrictEqual([current.url]);
    expect(bloc.state).toStrictEqual(new ChangeSourceVideoLoaded(results, current, false));
    await load(bloc, elsewhere.url);
    // The new source replaces the selection of the first load, and the list is not extended with
    // it although it lacks that video.
    expect(bloc.state).toStrictEqual(new ChangeSourceVideoLoaded(results, elsewhere, false));
  });

  it('lists nothing when the search gives no list', async () => {
    const { bloc } = setUp(Result.success(undefined));
    await load(bloc);
    expect(bloc.state).toStrictEqual(new ChangeSourceVideoLoaded([], undefined, false));
  });

  it.each<[string, Failure, (f: Failure) => ChangeSourceVideoState]>([
    ['a network failure', new NetworkFailure('network failure'), () => new ChangeSourceVideoNetworkFailure()],
    ['any other failure', new Failure('blocked'), (f) => new ChangeSourceVideoFailure(f)],
  ])('a search that fails with %s shows that and nothing else', async (_, failure, expected) => {
    const { bloc, byUrl, states } = setUp(Result.failure(failure));
    await load(bloc, current.url);
    expect(states).toStrictEqual([expected(failure)]);
    // The source is looked up only after a search that succeeded, so a failed search leaves this
    // list empty.
    expect(byUrl.calls).toStrictEqual([]);
  });

  it.each<[string, Failure, (f: Failure) => ChangeSourceVideoState]>([
    ['a network failure', new NetworkFailure('network failure'), () => new ChangeSourceVideoNetworkFailure()],
    ['any other failure', new Failure('gone'), (f) => new ChangeSourceVideoFailure(f)],
  ])('a current source that cannot be resolved (%s) is reported just before the results', async (_, failure, expected) => {
    const { bloc, states } = setUp(Result.success(results), () => Result.failure(failure));
    await load(bloc, current.url);
    // The order matters: the failure is emitted first and the loaded state last, so the bloc ends
    // on the list with nothing selected and not on the failure.
    expect(states).toStrictEqual([expected(failure), new ChangeSourceVideoLoaded(results, undefined, false)]);
  });

  it('marks a pick as a change, and emits nothing for picking the selected video again', async () => {
    const { bloc, states } = setUp();
    await load(bloc, current.url);
    bloc.add(new ChangeSourceVideoChangeSelectedVideo(current));
    expect(states).toHaveLength(1);
    bloc.add(new ChangeSourceVideoChangeSelectedVideo(results[0]));
    bloc.add(new ChangeSourceVideoChangeSelectedVideo(video('a')));
    bloc.add(new ChangeSourceVideoChangeSelectedVideo(current));
    await settle();
    // Four picks give two states: current is already selected, results[0] is new, video('a')
    // equals it by content, and going back to current is new again.
    expect(states.slice(1)).toStrictEqual([
      new ChangeSourceVideoLoaded(results, results[0], true),
      new ChangeSourceVideoLoaded(results, current, true),
    ]);
    // The flag says that a pick was made, not that the selection differs from the loaded source:
    // current is selected again and the flag is still true.
    expect((bloc.state as ChangeSourceVideoLoaded).isSelectedVideoChanged).toBe(true);
    expect(bloc.selectedVideo).toBe(current);
  });

  it('refills the same list on a reload and keeps an earlier pick when the source cannot be resolved', async () => {
    // Created without an answer function, so a search stays open until resolveNext and the loading
    // state can be checked in between.
    const search = new FakeUseCase<Track, Search>();
    const byUrl = new FakeUseCase<string, Result<Failure, Video>>(() => Result.failure(new Failure('gone')));
    const bloc = new ChangeSourceVideoBloc(search, byUrl, song);
    bloc.add(new ChangeSourceVideoLoad(undefined));
    search.resolveNext(Result.success(results));
    await settle();
    // Kept for the comparison by reference below: a reload has to refill this array, not put a new
    // one in its place.
    const list = bloc.videos;
    bloc.add(new ChangeSourceVideoChangeSelectedVideo(results[2]));
    bloc.add(new ChangeSourceVideoLoad(current.url));
    expect(bloc.state).toStrictEqual(new ChangeSourceVideoLoading());
    const fresh = [video('d'), video('e')];
    search.resolveNext(Result.success(fresh));
    await settle();
    expect(bloc.videos).toBe(list);
    // The failed lookup leaves results[2] selected, although the fresh list does not hold it, and
    // the load sets the change flag back to false.
    expect(bloc.state).toStrictEqual(new ChangeSourceVideoLoaded(fresh, results[2], false));
  });

  it('goes through loading again on a retry after a network failure', async () => {
    const find = new FakeUseCase<Track, Search>(() => Result.failure(new NetworkFailure('offline')));
    const bloc = new ChangeSourceVideoBloc(find, new FakeUseCase<string, Result<Failure, Video>>(), song);
    const states = recordStates(bloc);
    await load(bloc);
    find.answer = () => Result.success(results);
    await load(bloc);
    // Loading is emitted here because the second load began in a failure state; the first one
    // began in the loading state and emitted none.
    expect(states).toStrictEqual([
      new ChangeSourceVideoNetworkFailure(),
      new ChangeSourceVideoLoading(),
      new ChangeSourceVideoLoaded(results, undefined, false),
    ]);
  });

  it('compares loaded states without the change flag', () => {
    // States that differ only in the flag count as equal, so code that must notice the flag
    // changing has to read it and cannot rely on equals.
    expect(new ChangeSourceVideoLoaded(results, current, true).equals(new ChangeSourceVideoLoaded(results, current, false))).toBe(true);
    expect(new ChangeSourceVideoLoaded(results, current, true).equals(new ChangeSourceVideoLoaded(results, results[0], true))).toBe(false);
  });

  describe('a pasted YouTube link', () => {
    const pasted = video('p');
    // Fails for a URL it does not know, unlike the default lookup of setUp, which answers with
    // current.
    const lookUp = (url: string): Result<Failure, Video> => {
      const known = [...results, pasted].find((candidate) => candidate.url === url);
      return known ? Result.success(known) : Result.failure(new NotFoundFailure(`video with this url not found: ${url}`));
    };

    async function paste(bloc: ChangeSourceVideoBloc, url: string): Promise<void> {
      bloc.add(new ChangeSourceVideoChangeSelectedVideoByUrl(url));
      await settle();
    }

    it('resolves the video, puts it first in the list, highlights it and counts it as the pick', async () => {
      const { bloc, byUrl } = setUp(Result.success(results), lookUp);
      await load(bloc, current.url);
      await paste(bloc, pasted.url);
      expect(byUrl.calls).toStrictEqual([current.url, pasted.url]);
      // results is shared between tests, so the bloc has to insert the pasted video into a list of
      // its own; inserting into the array it was given would change what later tests see.
      expect(bloc.state).toStrictEqual(new ChangeSourceVideoLoaded([pasted, ...results], pasted, true));
    });

    it('highlights a pasted video that is among the results where it is', async () => {
      const { bloc } = setUp(Result.success(results), lookUp);
      await load(bloc, current.url);
      await paste(bloc, results[2].url);
      expect(bloc.state).toStrictEqual(new ChangeSourceVideoLoaded(results, results[2], true));
    });

    it('changes nothing for a link to the video already selected', async () => {
      const { bloc, states } = setUp(Result.success(results), lookUp);
      await load(bloc, current.url);
      await paste(bloc, current.url);
      expect(states).toStrictEqual([new ChangeSourceVideoLoaded(results, current, false)]);
    });

    it.each<[string, Failure]>([
      ['names no video', new NotFoundFailure('video with this url not found: not a link')],
      ['cannot be resolved offline', new NetworkFailure('network failure')],
    ])('that %s is refused: the refusal is said, the list and the pick stay, and a second refusal is said again', async (_, failure) => {
      const { bloc, states } = setUp(Result.success(results), (url) =>
        url === current.url ? Result.success(current) : Result.failure(failure),
      );
      await load(bloc, current.url);
      await paste(bloc, 'not a link');
      await paste(bloc, 'not a link');
      const refused = new ChangeSourceVideoLinkRefused(failure, results, current, false);
      const shown = new ChangeSourceVideoLoaded(results, current, false);
      // Each refusal is followed by the loaded state. Without it the second refusal would equal
      // the state just before it, and a bloc that skips equal states would stay silent.
      expect(states).toStrictEqual([shown, refused, shown, refused, shown]);
      expect(bloc.selectedVideo).toBe(current);
    });

    it('is left alone when a reload has begun before its video is known', async () => {
      const byUrl = new FakeUseCase<string, Result<Failure, Video>>();
      const find = new FakeUseCase<Track, Search>(() => Result.success(results));
      const bloc = new ChangeSourceVideoBloc(find, byUrl, song);
      await load(bloc);
      bloc.add(new ChangeSourceVideoChangeSelectedVideoByUrl(pasted.url));
      // With the answer function gone, the reload's search stays open, so the bloc is still
      // loading when the pasted video arrives.
      find.answer = undefined;
      bloc.add(new ChangeSourceVideoLoad(undefined));
      // The paste's lookup finishes only now, after the reload has begun, so its result has to be
      // dropped: neither a loaded state nor a selection may come from it.
      byUrl.resolveNext(Result.success(pasted));
      await settle();
      expect(bloc.state).toStrictEqual(new ChangeSourceVideoLoading());
      expect(bloc.selectedVideo).toBeUndefined();
    });
  });
});
