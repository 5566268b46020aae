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
import type { HomeFigures, PairSpaceRepository } from '../../domain/repositories/pair-space-repository';
import type { JoinPreview, PairingStatus, PhonePairing } from '../../domain/ports/phone-pairing';
import { startOfWeek } from '../../domain/services/journey-math';
import { trimBlank } from '../../domain/services/text-rules';
import type { StoragePersistence } from '../ports/storage-persistence';
import {
  BackupUnavailableError,
  PairingUnavailableError,
  ProfileNotLoadedError,
  UnpairFirstError,
} from './journey-errors';
import { JournalLists, type ListsKey } from './journal-lists';
import { Tab } from './tabs';

export type JourneyListener = () => void;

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

type BackupWork = 'export' | 'restore';

/** What the view model holds besides the lists; only the view model writes it. */
interface ViewModelState {
  profile: JourneyProfile | undefined;
  role: AppRole;
  selectedTab: Tab;
  isLoading: boolean;
  loadError: unknown;
  storagePersisted: boolean | undefined;
  lastBackupAt: LocalDateTime | undefined;
  backupWork: BackupWork | undefined;
  firstStartProfile: JourneyProfile | undefined;
  pairingStatus: PairingStatus;
  version: number;
  contentVersion: number;
}

const INITIAL_STATE: ViewModelState = {
  profile: undefined,
  role: 'mother',
  selectedTab: Tab.home,
  isLoading: true,
  loadError: undefined,
  storagePersisted: undefined,
  lastBackupAt: undefined,
  backupWork: undefined,
  firstStartProfile: undefined,
  pairingStatus: UNPAIRED,
  version: 0,
  contentVersion: 0,
};

/**
 * Screens read its state and call its operations; they never write its state. Every data change writes through the
 * repository, brings the three collections up to date (`JournalLists`) and then notifies once; an operation that
 * changes nothing notifies nobody. At start, the first screen is drawn from the home figures SQLite answers by
 * aggregates, and the lists are read after it.
 */
/** The least time between two whole reads of the lists for arrivals from the other phone. */
const WHOLE_READ_PAUSE_MS = 400;

export class JourneyViewModel {
  private state: ViewModelState;
  private readonly lists: JournalLists;
  private readonly listeners = new Set<JourneyListener>();
  /** The `initialize` under way, so setup submitted before the engine answered can wait for it. */
  private starting: Promise<void> | undefined = undefined;
  private disposed = false;
  private persistenceAsked = false;
  private readonly clock: () => LocalDateTime;
  private readonly persistence: StoragePersistence | undefined;
  private readonly backup: JournalBackup | undefined;
  private readonly pairing: PhonePairing | undefined;
  private pairingResumed = false;
  /** Arrivals from the other phone, taken up one after another; the next one's rows gather meanwhile. */
  private arrivals: Promise<void> = Promise.resolve();
  private arrivalQueued: { whole: boolean; ids: Set<number> } | undefined = undefined;
  private readonly pairingSubscriptions: Array<() => void> = [];

  constructor(
    private readonly repository: PairSpaceRepository,
    deps: JourneyViewModelDeps = {},
  ) {
    this.clock = deps.clock ?? LocalDateTime.now;
    this.persistence = deps.persistence;
    this.backup = deps.backup;
    this.pairing = deps.pairing;
    this.state = {
      ...INITIAL_STATE,
      lastBackupAt: deps.backup?.lastBackupAt(),
      firstStartProfile: deps.firstStartProfile,
    };
    this.lists = new JournalLists(repository, this.clock, () => this.currentKey());
  }

  get profile(): JourneyProfile | undefined {
    return this.state.profile;
  }

  /** The perspective shown: the author of new entries and reflections, and the viewer of private ones. */
  get role(): AppRole {
    return this.state.role;
  }

  get selectedTab(): Tab {
    return this.state.selectedTab;
  }

  /** True while `initialize` runs. */
  get isLoading(): boolean {
    return this.state.isLoading;
  }

  get visibleEntries(): ReadonlyArray<JournalEntry> {
    return this.lists.visibleEntries;
  }

  get sharedEntries(): ReadonlyArray<JournalEntry> {
    return this.lists.sharedEntries;
  }

  get weekReviews(): ReadonlyArray<WeeklyReview> {
    return this.lists.weekReviews;
  }

  /** Why the last `initialize` failed, so the shell can say so instead of spinning forever; cleared on success. */
  get loadError(): unknown {
    return this.state.loadError;
  }

  /**
   * Whether the browser has promised not to evict the journal: unknown until asked. It is asked once, after the
   * first record is saved, so the settings can warn when the journal could be cleared under storage pressure.
   */
  get storagePersisted(): boolean | undefined {
    return this.state.storagePersisted;
  }

  /** When this phone last exported a backup; unknown before the first. */
  get lastBackupAt(): LocalDateTime | undefined {
    return this.state.lastBackupAt;
  }

  /**
   * The backup work under way, if any. While an export reads the journal or a restore replaces it, nothing else
   * writes: a stage saved mid-restore would put the old profile over the restored one.
   */
  get backupWork(): BackupWork | undefined {
    return this.state.backupWork;
  }

  /**
   * On a first start, until the first `initialize` ends: the profile the new journal is being created with. Setup
   * draws from it meanwhile; it is never written.
   */
  get firstStartProfile(): JourneyProfile | undefined {
    return this.state.firstStartProfile;
  }

  /** Whether this phone is paired with the other person's, and how its sync goes. */
  get pairingStatus(): PairingStatus {
    return this.state.pairingStatus;
  }

  /** Bumped on every notification, so a subscriber can tell that something happened. */
  get version(): number {
    return this.state.version;
  }

  /**
   * Bumped on every notification but a tab switch: what the readers inside a tab page follow, so switching tabs
   * redraws the root and its bar, not the pages.
   */
  get contentVersion(): number {
    return this.state.contentVersion;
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
    this.state.isLoading = true;
    this.notify();
    let opened = false;
    try {
      this.state.profile = await this.repository.loadProfile();
      await this.resumePairingOnce();
      await this.lists.readFirstScreen();
      this.state.loadError = undefined;
      opened = true;
    } catch (error) {
      // Absorbed on purpose: the gate keeps what was loaded before and the shell shows `loadError`.
      this.state.loadError = error;
    }
    this.state.isLoading = false;
    // From here on the real profile (or the failure) decides what the gate shows.
    this.state.firstStartProfile = undefined;
    this.notify();
    if (!opened) return;
    // The first screen is on its way; the lists follow. Read whole, as a switch reads them.
    try {
      await this.lists.reload();
    } catch (error) {
      // The tabs that need the lists say so; a retry starts over.
      this.state.loadError = error;
    }
    this.notify();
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
    this.state.profile = completed;
    await this.repository.saveProfile(completed);
    await this.reloadAndNotify();
  }

  async saveEntry(entry: JournalEntry): Promise<void> {
    this.refuseDuringBackupWork();
    const saved = await this.repository.saveEntry(entry);
    await this.lists.afterEntrySaved(saved);
    this.notify();
    // Asked after the save shows, so a slow or prompting browser never holds the editor busy.
    void this.askForPersistenceOnce().then((asked) => {
      if (asked) this.notify();
    });
  }

  async deleteEntry(id: number): Promise<void> {
    this.refuseDuringBackupWork();
    await this.repository.deleteEntry(id);
    await this.lists.afterEntryDeleted(id);
    this.notify();
  }

  async reactToEntry(entry: JournalEntry): Promise<void> {
    this.refuseDuringBackupWork();
    const saved = await this.repository.saveEntry(entry.copyWith({ reaction: HUG_REACTION }));
    await this.lists.afterEntrySaved(saved);
    this.notify();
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
    await this.lists.afterReflectionSaved();
    this.notify();
  }

  async switchStage(stage: JourneyStage): Promise<void> {
    this.refuseDuringBackupWork();
    const profile = this.requireProfile();
    const switched = profile.copyWith({ stage });
    this.state.profile = switched;
    await this.repository.saveProfile(switched);
    this.state.selectedTab = Tab.home;
    await this.reloadAndNotify();
  }

  async switchRole(role: AppRole): Promise<void> {
    // A paired phone belongs to one person: nobody writes in the other's name.
    if (this.phonesPaired) return;
    this.state.role = role;
    await this.reloadAndNotify();
  }

  selectTab(tab: Tab): void {
    if (tab === this.state.selectedTab) return;
    this.state.selectedTab = tab;
    this.notify(false);
  }

  async resetDemoData(): Promise<void> {
    this.refuseDuringBackupWork();
    // An invitation no phone has joined is simply taken back first.
    if (this.pairingStatus.kind === 'inviting') await this.cancelInvitation();
    this.requireUnpaired('reset');
    await this.repository.resetDemoData();
    this.state.role = 'mother';
    this.state.selectedTab = Tab.home;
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
      this.state.lastBackupAt = exported.createdAt;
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
    if (this.pairingStatus.kind === 'inviting') await this.cancelInvitation();
    this.requireUnpaired('restore');
    await this.duringBackupWork('restore', async () => {
      await prepared.apply();
      this.state.role = 'mother';
      this.state.selectedTab = Tab.home;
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
    this.state.pairingStatus = this.requirePairing().status();
    this.notify();
  }

  /** Takes back the invitation no phone has joined yet: unpaired again, its code refused, the role switch back. */
  async cancelInvitation(): Promise<void> {
    await this.requirePairing().cancelInvitation();
    this.state.pairingStatus = this.requirePairing().status();
    this.notify();
  }

  /** The code no longer shows: the invitation is taken back unless the other phone joins within a short while. */
  invitationHidden(): void {
    this.pairing?.invitationHidden();
  }

  /** The code shows again, on purpose. */
  invitationShown(): void {
    this.pairing?.invitationShown();
  }

  /** What joining with `code` would do to this phone's journal, before anything changes. */
  joinPreview(code: string): Promise<JoinPreview> {
    return this.requirePairing().joinPreview(code);
  }

  /** Joins the couple's journal from the other phone's code, as the other role; the tabs open on it. */
  async joinPairing(code: string): Promise<void> {
    const role = await this.requirePairing().join(code);
    this.state.role = role;
    this.state.selectedTab = Tab.home;
    this.state.pairingStatus = this.requirePairing().status();
    this.state.profile = await this.repository.loadProfile();
    await this.reloadAndNotify();
  }

  /** Stops syncing on this phone; both phones keep what they have. */
  async unpair(): Promise<void> {
    await this.requirePairing().unpair();
    this.state.pairingStatus = this.requirePairing().status();
    this.notify();
  }

  /** 重新配对: both phones move to a new secret and keys, and the old code becomes useless. */
  async rePair(): Promise<void> {
    await this.requirePairing().rePair();
    this.state.pairingStatus = this.requirePairing().status();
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
    return this.lists.ready;
  }

  /** What the home tab shows of the lists: derived from them once read, from SQLite's aggregates before. */
  get homeFigures(): HomeFigures {
    return this.lists.homeFigures(this.role);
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
      this.state.storagePersisted = (await this.persistence.isPersisted()) || (await this.persistence.requestPersist());
    } catch {
      this.state.storagePersisted = undefined;
    }
    return true;
  }

  private async reloadAndNotify(): Promise<void> {
    await this.lists.reload();
    this.notify();
  }

  /** The second line behind the disabled controls: a write that reaches here during backup work is refused unmade. */
  private refuseDuringBackupWork(): void {
    if (this.backupWork) throw new BackupBusyError(`a write during the ${this.backupWork}`);
  }

  private async duringBackupWork<T>(work: 'export' | 'restore', run: () => Promise<T>): Promise<T> {
    if (this.backupWork) throw new BackupBusyError(`${work} during the ${this.backupWork}`);
    this.state.backupWork = work;
    this.notify();
    try {
      return await run();
    } finally {
      this.state.backupWork = undefined;
      this.notify();
    }
  }

  private currentKey(): ListsKey | undefined {
    return this.profile ? { stage: this.profile.stage, role: this.role } : undefined;
  }

  private async resumePairingOnce(): Promise<void> {
    const pairing = this.pairing;
    if (!pairing || this.pairingResumed) return;
    this.pairingResumed = true;
    this.pairingSubscriptions.push(
      pairing.subscribe(() => {
        const status = pairing.status();
        // A status told again unchanged draws nothing new.
        if (sameFields(status, this.state.pairingStatus)) return;
        this.state.pairingStatus = status;
        this.notify();
      }),
      pairing.onJournalChanged((entryIds) => this.fromOtherPhone(entryIds)),
    );
    try {
      await pairing.resume();
    } catch {
      // The journal opens all the same; the settings show this phone as not paired.
    }
    this.state.pairingStatus = pairing.status();
    if (this.pairingStatus.kind !== 'unpaired') this.state.role = this.pairingStatus.ownRole;
  }

  /**
   * Rows from the other phone changed the journal. Arrivals are taken up one after another, and those that come
   * meanwhile together: a few entries are spliced in like local saves, anything else reads the lists once.
   */
  private fromOtherPhone(entryIds: ReadonlyArray<number> | undefined): void {
    const queued = this.arrivalQueued;
    if (queued) {
      if (entryIds) for (const id of entryIds) queued.ids.add(id);
      else queued.whole = true;
      return;
    }
    const next = { whole: entryIds === undefined, ids: new Set(entryIds ?? []) };
    this.arrivalQueued = next;
    this.arrivals = this.arrivals.then(async () => {
      this.arrivalQueued = undefined;
      if (next.whole) {
        await this.reloadFromOtherPhone();
        // A first sync arrives in many batches: the lists are read whole at most about twice a second meanwhile,
        // and the batches that come in between are taken up together, so the worker's time goes to writing them.
        await new Promise((resolve) => setTimeout(resolve, WHOLE_READ_PAUSE_MS));
      } else await this.spliceFromOtherPhone([...next.ids]);
    });
  }

  private async spliceFromOtherPhone(entryIds: ReadonlyArray<number>): Promise<void> {
    try {
      await this.lists.afterEntriesChanged(entryIds);
      this.notify();
    } catch {
      // The lists are marked for a full read, which the next change makes; what is shown stays as it was.
    }
  }

  /** Rows from the other phone changed the journal (the profile too, perhaps: a stage switch switches both). */
  private async reloadFromOtherPhone(): Promise<void> {
    try {
      const stage = this.profile?.stage;
      const profile = await this.repository.loadProfile();
      this.state.profile = profile;
      if (stage !== undefined && profile.stage !== stage) this.state.selectedTab = Tab.home;
      await this.reloadAndNotify();
    } catch {
      // The next change reloads again; what is shown stays as it was.
    }
  }

  private requirePairing(): PhonePairing {
    if (!this.pairing) throw new PairingUnavailableError();
    return this.pairing;
  }

  private requireUnpaired(operation: 'reset' | 'restore'): void {
    if (this.phonesPaired) throw new UnpairFirstError(operation);
  }

  /** True once the other phone has joined: a reset or a restore then asks to unpair first. */
  get otherPhoneJoined(): boolean {
    return this.pairingStatus.kind === 'paired';
  }

  private requireBackup(): JournalBackup {
    if (!this.backup) throw new BackupUnavailableError();
    return this.backup;
  }

  private requireProfile(): JourneyProfile {
    if (!this.profile) throw new ProfileNotLoadedError();
    return this.profile;
  }

  private notify(contentChanged = true): void {
    if (this.disposed) return;
    this.state.version += 1;
    if (contentChanged) this.state.contentVersion += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Whether two plain records hold the same fields with the same values (compared as `===`). */
function sameFields(a: object, b: object): boolean {
  const aKeys = Object.keys(a);
  const bValues = b as Record<string, unknown>;
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every((key) => key in b && (a as Record<string, unknown>)[key] === bValues[key])
  );
}
