// The view model's reload: both entry lists and the week's reflections of one viewer and stage, as records.
import type { PairSpaceRepository } from '../../src/domain/repositories/pair-space-repository';
import { LocalDateTime } from '../../src/domain/models/local-date-time';
import { startOfWeek } from '../../src/domain/services/journey-math';

/** Milliseconds of each of `runs` reloads, after one reload that warms the caches. */
export async function timeReloads(repository: PairSpaceRepository, runs: number): Promise<number[]> {
  const profile = await repository.loadProfile();
  const week = startOfWeek(LocalDateTime.now());
  // Asked together, as the view model asks them.
  const reload = () =>
    Promise.all([
      repository.entryLists(profile.stage, 'mother'),
      repository.weeklyReviews(profile.stage, 'mother', week),
    ]);
  await reload();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const began = performance.now();
    await reload();
    times.push(performance.now() - began);
  }
  return times;
}
