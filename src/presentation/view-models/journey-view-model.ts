// The one shared application state: profile, perspective, open tab and the three collections the screens show.
import { BackupBusyError } from '../../domain/models/backup-errors';
import type { AppRole, JourneyStage } from '../../domain/models/codes';
import type { EntrySearch } from '../../domain/models/entry-search';
import { HUG_REACTION, type JournalEntry } from '../../domain/models/journal-entry';
import type { JourneyProfile } from '../../domain/models/journey-profile';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { WeeklyReview } from '../../domain/models/weekly-review';
import type {
  BackupProgress,
  ExportedBackup,
  ExportOptions,
  JournalBackup,
  PreparedRestore,
} from '../../domain/repositories/journal-backup';
import type { HomeFigures, ListPlace, PairSpaceRepository } from '../../domain/repositories/pair-space-repository';
import type { PairingStatus, PhonePairing } from '../../domain/ports/phone-pairing';
import { startOfWeek } from '../../domain/services/journey-math';
import { trimBlank } from '../../domain/services/text-rules';
import { figuresOfLists } from './list-figures';
import { Tab } from './tabs';

export type JourneyListener = () => void;

/** Whose lists the three collections are: the stage and role they were read for. */
interface ListsKey {
  readonly stage: JourneyStage;
  readonly role: AppRole;
}

/** Asks the browser to keep the journal's storage through storage pressure. */
export interface StoragePersistence {
  isPersisted(): Promise<boolean>;
  requestPersist(): Promise<boolean>;
}

export interface JourneyViewModelDeps {
  readonly clock?: () => LocalDateTime;
  readonly persistence?: StoragePersistence;
  readonly backup?: JournalBackup;
  /**
   * Given when the device holds no journal yet: the profile the new journal is being created with, so setup can be
   * drawn while the engine loads and seeds.
   */
  readonly firstStartProfile?: JourneyProfile;
  readonly pairing?: PhonePairing;
}

const UNPAIRED: PairingStatus = { kind: 'unpaired' };
const NO_FIGURES: HomeFigures = { privateCount: 0, latestFeeding: undefined, latestPartnerMood: undefined };

/**
 * Screens read its fields and call its operations; every data change writes through the repository, brings the
 * three collections up to date and then notifies once. A write reads back only what it changed and splices it into
 * the lists in their query order, so a save costs the same in a long-used journal; the lists are read whole on a
 * role or stage switch and whenever a splice cannot be sure of its answer. At start, the first screen is drawn from
 * the home figures SQLite answers by aggregates, and the lists are read after it.
 */
export class JourneyViewModel {
  profile: JourneyProfile | undefined = undefined;
  role: AppRole = 'mother';
  selectedTab: Tab = Tab.home;
  isLoading = true;
  visibleEntries: ReadonlyArray<JournalEntry> = [];
  sharedEntries: ReadonlyArray<JournalEntry> = [];
  weekReviews: ReadonlyArray<WeeklyReview> = [];
  /** Why the last `initialize` failed, so the shell can say so instead of spinning forever; cleared on success. */
  loadError: unknown = undefined;
  /**
   * Whether the browser has promised not to evict the journal: unknown until asked. It is asked once, after the
   * first record is saved, so the settings can warn when the journal could be cleared under storage pressure.
   */
  storagePersisted: boolean | undefined = undefined;
  /** When this phone last exported a backup; unknown before the first. */
  lastBackupAt: LocalDateTime | undefined = undefined;
  /**
   * The backup work under way, if any. While an export reads the journal or a restore replaces it, nothing else
   * writes: a stage saved mid-restore would put the old profile over the restored one.
   */
  backupWork: 'export' | 'restore' | undefined = undefined;
  /**
   * On a first start, until the first `initialize` ends: the profile the new journal is being created with. Setup
   * draws from it meanwhile; it is never written.
   */
  firstStartProfile: JourneyProfile | undefined;
  /** Whether this phone is paired with the other person's, and how its sync goes. */
  pairingStatus: PairingStatus = UNPAIRED;
  /** Bumped on every notification, so a subscriber can tell that something happened. */
  version = 0;

  private readonly listeners = new Set<JourneyListener>();
  /** The `initialize` under way, so setup submitted before the engine answered can wait for it. */
  private starting: Promise<void> | undefined = undefined;
  /** The stage and role the collections hold, once read. */
  private listsKey: ListsKey | undefined = undefined;
  /** Until the lists are read at start: the home figures, read for `figuresKey`. */
  private startFigures: HomeFigures | undefined = undefined;
  private figuresKey: ListsKey | undefined = undefined;
  /**
   * Set when a write went through but its read-back failed, so the lists may miss it: the next change reads them
   * whole. Numbered by `readTicket`, so only a full read issued after the failure clears it.
   */
  private staleSince: number | undefined = undefined;
  private readTicket = 0;
  private disposed = false;
  private persistenceAsked = false;
  private readonly clock: () => LocalDateTime;
  private readonly persistence: StoragePersistence | undefined;
  private readonly backup: JournalBackup | undefined;
  private readonly pairing: PhonePairing | undefined;
  private pairingResumed = false;
  private readonly pairingSubscriptions: Array<() => void> = [];

  constructor(
    private readonly repository: PairSpaceRepository,
    deps: JourneyViewModelDeps = {},
  ) {
    this.clock = deps.clock ?? LocalDateTime.now;
    this.persistence = deps.persistence;
    this.backup = deps.backup;
    this.lastBackupAt = deps.backup?.lastBackupAt();
    this.firstStartProfile = deps.firstStartProfile;
    this.pairing = deps.pairing;
  }

  subscribe(listener: JourneyListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    for (const unsubscribe of this.pairingSubscriptions.splice(0)) unsubscribe();
  }

  initialize(): Promise<void> {
    const run = this.runInitialize().finally(() => {
      if (this.starting === run) this.starting = undefined;
    });
    this.starting = run;
    return run;
  }

  private async runInitialize(): Promise<void> {
    this.isLoading = true;
    this.notify();
    let opened = false;
    try {
      this.profile = await this.repository.loadProfile();
      await this.resumePairingOnce();
      await this.readFirstScreen();
      this.loadError = undefined;
      opened = true;
    } catch (error) {
      // Absorbed on purpose: the gate keeps what was loaded before and the shell shows `loadError`.
      this.loadError = error;
    }
    this.isLoading = false;
    // From here on the real profile (or the failure) decides what the gate shows.
    this.firstStartProfile = undefined;
    this.notify();
    if (!opened) return;
    // The first screen is on its way; the lists follow. Read whole, as a switch reads them.
    try {
      await this.reloadCollections();
    } catch (error) {
      // The tabs that need the lists say so; a retry starts over.
      this.loadError = error;
    }
    this.notify();
  }

  /**
   * What the first screen needs, without the lists: the home figures (aggregates and limits, whatever the journal's
   * size) and this week's reflections. The lists held from an earlier start (before a reset or a restore) are let
   * go: they belong to another journal.
   */
  private async readFirstScreen(): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    const key: ListsKey = { stage: profile.stage, role: this.role };
    const [figures, reviews] = await Promise.all([
      this.repository.homeFigures(key.stage, key.role),
      this.repository.weeklyReviews(key.stage, key.role, startOfWeek(this.clock())),
    ]);
    this.startFigures = figures;
    this.figuresKey = key;
    this.weekReviews = reviews;
    this.visibleEntries = [];
    this.sharedEntries = [];
    this.listsKey = undefined;
  }

  async completeOnboarding(
    date: LocalDateTime,
    motherNickname: string,
    partnerNickname: string,
    stage: JourneyStage,
  ): Promise<void> {
    this.refuseDuringBackupWork();
    // Setup drawn on a first start may be submitted before the new journal exists: it waits for the engine.
    if (!this.profile && this.starting) await this.starting;
    const profile = this.requireProfile();
    const completed = profile.copyWith({
      stage,
      dueDate: stage === 'pregnancy' ? date : profile.dueDate,
      birthDate: stage === 'postpartum' ? date : profile.birthDate,
      motherNickname: trimBlank(motherNickname),
      partnerNickname: trimBlank(partnerNickname),
      onboardingComplete: true,
      isPaired: true,
    });
    this.profile = completed;
    await this.repository.saveProfile(completed);
    await this.reloadAndNotify();
  }

  async saveEntry(entry: JournalEntry): Promise<void> {
    this.refuseDuringBackupWork();
    const saved = await this.repository.saveEntry(entry);
    await this.refreshAfterWrite(() => this.spliceEntry(saved));
    // Asked after the save shows, so a slow or prompting browser never holds the editor busy.
    void this.askForPersistenceOnce().then((asked) => {
      if (asked) this.notify();
    });
  }

  async deleteEntry(id: number): Promise<void> {
    this.refuseDuringBackupWork();
    await this.repository.deleteEntry(id);
    await this.refreshAfterWrite(async () => {
      if (!this.listsKey || !this.holdsCurrentLists(this.listsKey)) return false;
      this.visibleEntries = this.visibleEntries.filter((entry) => entry.id !== id);
      this.sharedEntries = this.sharedEntries.filter((entry) => entry.id !== id);
      return true;
    });
  }

  async reactToEntry(entry: JournalEntry): Promise<void> {
    this.refuseDuringBackupWork();
    const saved = await this.repository.saveEntry(entry.copyWith({ reaction: HUG_REACTION }));
    await this.refreshAfterWrite(() => this.spliceEntry(saved));
  }

  async saveReflection(text: string, publish: boolean): Promise<void> {
    this.refuseDuringBackupWork();
    const profile = this.requireProfile();
    const review = new WeeklyReview({
      stage: profile.stage,
      weekStart: startOfWeek(this.clock()),
      authorRole: this.role,
      reflection: trimBlank(text),
      isPublished: publish,
    });
    await this.repository.saveWeeklyReview(review);
    await this.refreshAfterWrite(async () => {
      const key = this.currentKey();
      if (!key || !this.holdsCurrentLists(key)) return false;
      // A week holds at most one reflection per role: reading its list again is the read-back.
      const reviews = await this.repository.weeklyReviews(key.stage, key.role, startOfWeek(this.clock()));
      if (!this.holdsCurrentLists(key)) return false;
      this.weekReviews = reviews;
      return true;
    });
  }

  async switchStage(stage: JourneyStage): Promise<void> {
    this.refuseDuringBackupWork();
    const profile = this.requireProfile();
    const switched = profile.copyWith({ stage });
    this.profile = switched;
    await this.repository.saveProfile(switched);
    this.selectedTab = Tab.home;
    await this.reloadAndNotify();
  }

  async switchRole(role: AppRole): Promise<void> {
    // A paired phone belongs to one person: nobody writes in the other's name.
    if (this.phonesPaired) return;
    this.role = role;
    await this.reloadAndNotify();
  }

  selectTab(tab: Tab): void {
    this.selectedTab = tab;
    this.notify();
  }

  async resetDemoData(): Promise<void> {
    this.refuseDuringBackupWork();
    this.requireUnpaired();
    await this.repository.resetDemoData();
    this.role = 'mother';
    this.selectedTab = Tab.home;
    await this.initialize();
  }

  /**
   * The ids of the visible entries that the search finds, newest first, for the profile's stage and the current role.
   * A read only: nothing is kept and nobody is notified; the records tab asks again after every change.
   */
  searchEntryIds(search: EntrySearch): Promise<number[]> {
    const profile = this.requireProfile();
    return this.repository.searchEntryIds(profile.stage, this.role, search);
  }

  /** The current local time from the view model's clock, so screens and tests read one time source. */
  now(): LocalDateTime {
    return this.clock();
  }

  /** Exports the whole journal with its photos; the file waits to be downloaded or shared. */
  async exportBackup(options: ExportOptions = {}): Promise<ExportedBackup> {
    const backup = this.requireBackup();
    return this.duringBackupWork('export', async () => {
      const exported = await backup.exportBackup(options);
      this.lastBackupAt = exported.createdAt;
      return exported;
    });
  }

  /** Checks a backup file whole; nothing changes until `restoreBackup`. */
  prepareRestore(
    file: Blob,
    password?: string,
    onProgress?: (progress: BackupProgress) => void,
  ): Promise<PreparedRestore> {
    return this.requireBackup().prepareRestore(file, password, onProgress);
  }

  /** Replaces the journal with the checked backup, then starts over on it: the mother's view, the first tab. */
  async restoreBackup(prepared: PreparedRestore): Promise<void> {
    this.requireUnpaired();
    await this.duringBackupWork('restore', async () => {
      await prepared.apply();
      this.role = 'mother';
      this.selectedTab = Tab.home;
      await this.initialize();
    });
  }

  /** True while backup work keeps every write waiting: screens disable their writing controls. */
  get writesPaused(): boolean {
    return this.backupWork !== undefined;
  }

  /**
   * True while this phone is paired with the other person's, or is showing its pairing code. Not the profile's
   * `isPaired`, which setup always sets.
   */
  get phonesPaired(): boolean {
    return this.pairingStatus.kind !== 'unpaired';
  }

  get canPair(): boolean {
    return this.pairing !== undefined;
  }

  /** Starts pairing: this phone keeps its current role and shows the code the other phone joins with. */
  async startPairing(): Promise<void> {
    await this.requirePairing().invite(this.role);
    this.pairingStatus = this.requirePairing().status();
    this.notify();
  }

  /** Joins the couple's journal from the other phone's code, as the other role; the tabs open on it. */
  async joinPairing(code: string): Promise<void> {
    const role = await this.requirePairing().join(code);
    this.role = role;
    this.selectedTab = Tab.home;
    this.pairingStatus = this.requirePairing().status();
    this.profile = await this.repository.loadProfile();
    await this.reloadAndNotify();
  }

  /** Stops syncing on this phone; both phones keep what they have. */
  async unpair(): Promise<void> {
    await this.requirePairing().unpair();
    this.pairingStatus = this.requirePairing().status();
    this.notify();
  }

  get canBackUp(): boolean {
    return this.backup !== undefined;
  }

  /**
   * True once the collections hold what a full read gives (for the lists' stage and role): until then, at start, the
   * pages that show the lists wait, and the home tab draws from the figures read for it.
   */
  get listsReady(): boolean {
    return this.listsKey !== undefined;
  }

  /** What the home tab shows of the lists: derived from them once read, from SQLite's aggregates before. */
  get homeFigures(): HomeFigures {
    if (!this.listsKey) {
      const key = this.currentKey();
      const fits = key !== undefined && this.figuresKey?.stage === key.stage && this.figuresKey.role === key.role;
      return fits ? (this.startFigures ?? NO_FIGURES) : NO_FIGURES;
    }
    return figuresOfLists(this.visibleEntries, this.sharedEntries, this.role);
  }

  /** The other person's newest shared entry that carries a mood score. */
  get latestPartnerMood(): JournalEntry | undefined {
    return this.homeFigures.latestPartnerMood;
  }

  reviewFor(role: AppRole): WeeklyReview | undefined {
    return this.weekReviews.find((review) => review.authorRole === role);
  }

  /** The answer is read with the next notification; a browser that refuses to answer leaves it unknown. */
  private async askForPersistenceOnce(): Promise<boolean> {
    if (this.persistenceAsked || !this.persistence) return false;
    this.persistenceAsked = true;
    try {
      this.storagePersisted = (await this.persistence.isPersisted()) || (await this.persistence.requestPersist());
    } catch {
      this.storagePersisted = undefined;
    }
    return true;
  }

  private async reloadCollections(): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    const key: ListsKey = { stage: profile.stage, role: this.role };
    const ticket = ++this.readTicket;
    // Asked together, and the three lists change only together, never one of them alone after a failed read. The
    // two entry lists come from one read: the shared one is part of the viewer's, so no row crosses twice.
    const [lists, reviews] = await Promise.all([
      this.repository.entryLists(key.stage, key.role),
      this.repository.weeklyReviews(key.stage, key.role, startOfWeek(this.clock())),
    ]);
    this.visibleEntries = lists.viewerEntries;
    this.sharedEntries = lists.sharedEntries;
    this.weekReviews = reviews;
    this.listsKey = key;
    if (this.staleSince !== undefined && ticket > this.staleSince) this.staleSince = undefined;
  }

  private async reloadAndNotify(): Promise<void> {
    await this.reloadCollections();
    this.notify();
  }

  /** The second line behind the disabled controls: a write that reaches here during backup work is refused unmade. */
  private refuseDuringBackupWork(): void {
    if (this.backupWork) throw new BackupBusyError(`a write during the ${this.backupWork}`);
  }

  private async duringBackupWork<T>(work: 'export' | 'restore', run: () => Promise<T>): Promise<T> {
    if (this.backupWork) throw new BackupBusyError(`${work} during the ${this.backupWork}`);
    this.backupWork = work;
    this.notify();
    try {
      return await run();
    } finally {
      this.backupWork = undefined;
      this.notify();
    }
  }

  /**
   * After a write that went through: `splice` brings the lists up to date from a read-back, or answers false when
   * it cannot be sure, and the lists are read whole instead. A failure here leaves the lists marked for a full read.
   */
  private async refreshAfterWrite(splice: () => Promise<boolean>): Promise<void> {
    try {
      const spliced = this.staleSince === undefined && (await splice());
      if (!spliced) await this.reloadCollections();
    } catch (error) {
      this.staleSince = ++this.readTicket;
      throw error;
    }
    this.notify();
  }

  /** Puts the stored form of a saved entry where the two entry lists' queries would list it, or takes it out. */
  private async spliceEntry(saved: JournalEntry): Promise<boolean> {
    const key = this.currentKey();
    const id = saved.id;
    if (!key || id === undefined || !this.holdsCurrentLists(key)) return false;
    const standing = await this.repository.entryStanding(id, key.stage, key.role);
    // A switch or a full read may have replaced the lists while the read-back ran.
    if (!this.holdsCurrentLists(key)) return false;
    const visible = placed(this.visibleEntries, id, standing.entry, standing.inViewerEntries);
    const shared = placed(this.sharedEntries, id, standing.entry, standing.inSharedEntries);
    if (!visible || !shared) return false;
    this.visibleEntries = visible;
    this.sharedEntries = shared;
    return true;
  }

  private currentKey(): ListsKey | undefined {
    return this.profile ? { stage: this.profile.stage, role: this.role } : undefined;
  }

  /** Whether the collections were read for `key`, and `key` is still what the screens show. */
  private holdsCurrentLists(key: ListsKey): boolean {
    const current = this.currentKey();
    return (
      this.listsKey !== undefined &&
      current !== undefined &&
      this.listsKey.stage === key.stage &&
      this.listsKey.role === key.role &&
      current.stage === key.stage &&
      current.role === key.role
    );
  }

  private async resumePairingOnce(): Promise<void> {
    const pairing = this.pairing;
    if (!pairing || this.pairingResumed) return;
    this.pairingResumed = true;
    this.pairingSubscriptions.push(
      pairing.subscribe(() => {
        this.pairingStatus = pairing.status();
        this.notify();
      }),
      pairing.onJournalChanged(() => void this.reloadFromOtherPhone()),
    );
    try {
      await pairing.resume();
    } catch {
      // The journal opens all the same; the settings show this phone as not paired.
    }
    this.pairingStatus = pairing.status();
    if (this.pairingStatus.kind !== 'unpaired') this.role = this.pairingStatus.ownRole;
  }

  /** Rows from the other phone changed the journal (the profile too, perhaps: a stage switch switches both). */
  private async reloadFromOtherPhone(): Promise<void> {
    try {
      const stage = this.profile?.stage;
      this.profile = await this.repository.loadProfile();
      if (stage !== undefined && this.profile.stage !== stage) this.selectedTab = Tab.home;
      await this.reloadAndNotify();
    } catch {
      // The next change reloads again; what is shown stays as it was.
    }
  }

  private requirePairing(): PhonePairing {
    if (!this.pairing) throw new Error('这台设备无法与另一台手机配对');
    return this.pairing;
  }

  private requireUnpaired(): void {
    if (this.phonesPaired) throw new Error('请先解除配对');
  }

  private requireBackup(): JournalBackup {
    if (!this.backup) throw new Error('这台设备上无法备份');
    return this.backup;
  }

  private requireProfile(): JourneyProfile {
    if (!this.profile) throw new Error('尚未载入配置，无法执行此操作');
    return this.profile;
  }

  private notify(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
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
