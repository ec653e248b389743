// The table of rated result lists (test/fixtures/matching_cases.json) under both ratings: the share of cases
// where the chosen video is a right one, and the share where a right video was among the rated results at
// all (the most the rating could reach), and how many of its wrong and right choices it marks doubtful. Lists
// the cases each rating gets wrong.
import { StandardVideoRater } from '../src/features/data_domain/tracks/search_videos_by_track/data/standard_video_rater';
import { StrictVideoRater } from '../src/features/data_domain/tracks/search_videos_by_track/data/strict_video_rater';
import type { VideoRater } from '../src/features/data_domain/tracks/search_videos_by_track/data/video_rater';
import { loadMatchingCases, outcomeOf } from '../test/support/matching_cases';

const cases = loadMatchingCases();
const percent = (count: number) => `${((100 * count) / cases.length).toFixed(1)} %`;

for (const [name, rater] of [
  ['standard', new StandardVideoRater()],
  ['strict', new StrictVideoRater()],
] as const satisfies readonly (readonly [string, VideoRater])[]) {
  const outcomes = cases.map((matchingCase) => ({ matchingCase, ...outcomeOf(matchingCase, rater) }));
  const right = outcomes.filter((outcome) => outcome.chosenRight).length;
  const reachable = outcomes.filter((outcome) => outcome.rightAmongRated).length;
  process.stdout.write(
    `matching ${name} (first ${rater.ratedResultsCount} rated): right choice ${percent(right)} (${right} of ${cases.length}), ` +
      `a right video among the rated ${percent(reachable)} (${reachable})\n`,
  );
  const chosen = outcomes.filter((outcome) => outcome.matchingCase.results.length > 0);
  const doubted = (right: boolean) => chosen.filter((outcome) => outcome.chosenRight === right && outcome.doubtful).length;
  const wrongChoices = chosen.filter((outcome) => !outcome.chosenRight).length;
  process.stdout.write(
    `matching ${name}: marked doubtful ${doubted(false)} of ${wrongChoices} wrong choices, ${doubted(true)} of ${right} right ones\n`,
  );
  for (const outcome of outcomes) {
    if (outcome.rightAmongRated && !outcome.chosenRight) process.stdout.write(`  wrong: ${outcome.matchingCase.about}\n`);
  }
}
