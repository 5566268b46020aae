// The three collections the screens show, kept up to date after each write: a write reads back only what it changed
// and splices it into the lists in their query order, so a save costs the same in a long-used journal. The lists are
// read whole at start, on a role or stage switch, and whenever a splice cannot be sure of its answer.
import type { AppRole, JourneyStage } from '../../domain/models/codes';
import type { JournalEntry } from '../../domain/models/journal-entry';
import type { LocalDateTime } from '../../domain/models/local-date-time';
import type { WeeklyReview } from '../../domain/models/weekly-review';
import type {
  EntryStanding,
  HomeFigures,
  ListPlace,
  PairSpaceRepository,
} from '../../domain/repositories/pair-space-repository';
import { startOfWeek } from '../../domain/services/journey-math';
import { figuresOfLists } from './list-figures';

/** Whose lists the three collections are: the stage and role they were read for. */
export interface ListsKey {
  readonly stage: JourneyStage;
  readonly role: AppRole;
}

const NO_FIGURES: HomeFigures = { privateCount: 0, latestFeeding: undefined, latestPartnerMood: undefined };

export class JournalLists {
  private visible: ReadonlyArray<JournalEntry> = [];
  private shared: ReadonlyArray<JournalEntry> = [];
  private reviews: ReadonlyArray<WeeklyReview> = [];
  /** The stage and role the collections hold, once read. */
  private key: ListsKey | undefined = undefined;
  /** Until the lists are read at start: the home figures, read for `figuresKey`. */
  private startFigures: HomeFigures | undefined = undefined;
  private figuresKey: ListsKey | undefined = undefined;
  /** The home figures of the lists held, worked out once per change of the lists (a walk of every entry). */
  private listFigures:
    | {
        readonly visible: ReadonlyArray<JournalEntry>;
        readonly shared: ReadonlyArray<JournalEntry>;
        readonly viewer: AppRole;
        readonly figures: HomeFigures;
      }
    | undefined = undefined;
  /**
   * Set when a write went through but its read-back failed, so the lists may miss it: the next change reads them
   * whole. Numbered by `readTicket`, so only a full read issued after the failure clears it.
   */
  private staleSince: number | undefined = undefined;
  private readTicket = 0;

  /**
   * @param currentKey whose lists the screens show now (absent before a profile is loaded); a read-back that
   *   answers after it changed is dropped.
   */
  constructor(
    private readonly repository: PairSpaceRepository,
    private readonly clock: () => LocalDateTime,
    private readonly currentKey: () => ListsKey | undefined,
  ) {}

  /** The viewer's own entries and the other role's shared ones, newest first. */
  get visibleEntries(): ReadonlyArray<JournalEntry> {
    return this.visible;
  }

  /** Both roles' shared entries, newest first. */
  get sharedEntries(): ReadonlyArray<JournalEntry> {
    return this.shared;
  }

  /** This week's reflections the viewer may read, mother's first. */
  get weekReviews(): ReadonlyArray<WeeklyReview> {
    return this.reviews;
  }

  /** True once the collections hold what a full read gives for the stage and role they were read for. */
  get ready(): boolean {
    return this.key !== undefined;
  }

  /** What the home tab shows of the lists: derived from them once read, from SQLite's aggregates before. */
  homeFigures(viewer: AppRole): HomeFigures {
    if (!this.key) {
      const key = this.currentKey();
      const fits = key !== undefined && this.figuresKey?.stage === key.stage && this.figuresKey.role === key.role;
      return fits ? (this.startFigures ?? NO_FIGURES) : NO_FIGURES;
    }
    const cached = this.listFigures;
    if (cached?.visible === this.visible && cached.shared === this.shared && cached.viewer === viewer)
      return cached.figures;
    const figures = figuresOfLists(this.visible, this.shared, viewer);
    this.listFigures = { visible: this.visible, shared: this.shared, viewer, figures };
    return figures;
  }

  /**
   * What the first screen needs, without the lists: the home figures (aggregates and limits, whatever the journal's
   * size) and this week's reflections. The lists held from an earlier start (before a reset or a restore) are let
   * go: they belong to another journal.
   */
  async readFirstScreen(): Promise<void> {
    const key = this.currentKey();
    if (!key) return;
    const [figures, reviews] = await Promise.all([
      this.repository.homeFigures(key.stage, key.role),
      this.repository.weeklyReviews(key.stage, key.role, startOfWeek(this.clock())),
    ]);
    this.startFigures = figures;
    this.figuresKey = key;
    this.reviews = reviews;
    this.visible = [];
    this.shared = [];
    this.key = undefined;
  }

  /** Reads the three lists whole for the current key; nothing when no profile is loaded. */
  async reload(): Promise<void> {
    const key = this.currentKey();
    if (!key) return;
    const ticket = ++this.readTicket;
    // Asked together, and the three lists change only together, never one of them alone after a failed read. The
    // two entry lists come from one read: the shared one is part of the viewer's, so no row crosses twice.
    const [lists, reviews] = await Promise.all([
      this.repository.entryLists(key.stage, key.role),
      this.repository.weeklyReviews(key.stage, key.role, startOfWeek(this.clock())),
    ]);
    this.visible = lists.viewerEntries;
    this.shared = lists.sharedEntries;
    this.reviews = reviews;
    this.key = key;
    if (this.staleSince !== undefined && ticket > this.staleSince) this.staleSince = undefined;
  }

  /** After an entry was saved (a new one, an edit, a hug): puts its stored form where the lists' queries list it. */
  afterEntrySaved(saved: JournalEntry): Promise<void> {
    return this.afterWrite(() => this.spliceEntry(saved));
  }

  /**
   * After entries arrived from the other phone (written or gone): each is put where the lists' queries list it, as
   * a local save is. All of them leave the lists first, since one may have moved past another; then each is placed
   * after the entry it follows, once that one is in place. When some cannot be placed, the lists are read whole.
   */
  afterEntriesChanged(ids: ReadonlyArray<number>): Promise<void> {
    return this.afterWrite(async () => {
      const key = this.currentKey();
      if (!key || !this.holdsCurrentLists(key)) return false;
      const arriving = new Set(ids);
      const standings = new Map<number, EntryStanding>();
      for (const id of arriving) standings.set(id, await this.repository.entryStanding(id, key.stage, key.role));
      if (!this.holdsCurrentLists(key)) return false;
      let visible: ReadonlyArray<JournalEntry> = this.visible.filter((entry) => !arriving.has(entry.id as number));
      let shared: ReadonlyArray<JournalEntry> = this.shared.filter((entry) => !arriving.has(entry.id as number));
      let waiting = [...arriving];
      while (waiting.length > 0) {
        const unplaced: number[] = [];
        for (const id of waiting) {
          const standing = standings.get(id) as EntryStanding;
          const nextVisible = placed(visible, id, standing.entry, standing.inViewerEntries);
          const nextShared = placed(shared, id, standing.entry, standing.inSharedEntries);
          if (!nextVisible || !nextShared) unplaced.push(id);
          else [visible, shared] = [nextVisible, nextShared];
        }
        if (unplaced.length === waiting.length) return false;
        waiting = unplaced;
      }
      this.visible = visible;
      this.shared = shared;
      return true;
    });
  }

  afterEntryDeleted(id: number): Promise<void> {
    return this.afterWrite(async () => {
      if (!this.key || !this.holdsCurrentLists(this.key)) return false;
      this.visible = this.visible.filter((entry) => entry.id !== id);
      this.shared = this.shared.filter((entry) => entry.id !== id);
      return true;
    });
  }

  afterReflectionSaved(): Promise<void> {
    return this.afterWrite(async () => {
      const key = this.currentKey();
      if (!key || !this.holdsCurrentLists(key)) return false;
      // A week holds at most one reflection per role: reading its list again is the read-back.
      const reviews = await this.repository.weeklyReviews(key.stage, key.role, startOfWeek(this.clock()));
      if (!this.holdsCurrentLists(key)) return false;
      this.reviews = reviews;
      return true;
    });
  }

  /**
   * After a write that went through: `splice` brings the lists up to date from a read-back, or answers false when
   * it cannot be sure, and the lists are read whole instead. A failure here leaves the lists marked for a full read.
   */
  private async afterWrite(splice: () => Promise<boolean>): Promise<void> {
    try {
      const spliced = this.staleSince === undefined && (await splice());
      if (!spliced) await this.reload();
    } catch (error) {
      this.staleSince = ++this.readTicket;
      throw error;
    }
  }

  /** Puts the stored form of a saved entry where the two entry lists' queries would list it, or takes it out. */
  private spliceEntry(saved: JournalEntry): Promise<boolean> {
    return saved.id === undefined ? Promise.resolve(false) : this.spliceId(saved.id);
  }

  /** Puts the stored form of entry `id` where the two entry lists' queries would list it, or takes it out. */
  private async spliceId(id: number): Promise<boolean> {
    const key = this.currentKey();
    if (!key || !this.holdsCurrentLists(key)) return false;
    const standing = await this.repository.entryStanding(id, key.stage, key.role);
    // A switch or a full read may have replaced the lists while the read-back ran.
    if (!this.holdsCurrentLists(key)) return false;
    const visible = placed(this.visible, id, standing.entry, standing.inViewerEntries);
    const shared = placed(this.shared, id, standing.entry, standing.inSharedEntries);
    if (!visible || !shared) return false;
    this.visible = visible;
    this.shared = shared;
    return true;
  }

  /** Whether the collections were read for `key`, and `key` is still what the screens show. */
  private holdsCurrentLists(key: ListsKey): boolean {
    const current = this.currentKey();
    return (
      this.key !== undefined &&
      current !== undefined &&
      this.key.stage === key.stage &&
      this.key.role === key.role &&
      current.stage === key.stage &&
      current.role === key.role
    );
  }
}

/**
 * A new list: `list` without the entry `id`, and with `entry` right after the one it follows when the list holds
 * it. Absent when the entry it follows is not in the list, so the list is not what its query gives.
 */
function placed(
  list: ReadonlyArray<JournalEntry>,
  id: number,
  entry: JournalEntry | undefined,
  place: ListPlace | undefined,
): ReadonlyArray<JournalEntry> | undefined {
  const without = list.filter((listed) => listed.id !== id);
  if (!entry || !place) return without;
  let at = 0;
  if (place.followsId !== undefined) {
    const follows = place.followsId;
    at = without.findIndex((listed) => listed.id === follows) + 1;
    if (at === 0) return undefined;
  }
  without.splice(at, 0, entry);
  return without;
}
