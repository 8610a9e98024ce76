/*
 * Gives callers one injectable object whose methods hand their arguments unchanged to a service or
 * rule function and return its result as it comes. The class keeps no circle or user data:
 * property accessors read and write the CurrentUser, CurrentCircle and ApiClient instances, so a
 * change made here reaches others holding those instances. Requests go to the circle, item,
 * account and configuration services, while synchronous questions go to the current-state and
 * look-up services. Nothing here catches errors, adds defaults or enforces an order of calls, so
 * the signatures are the contract: many results may be undefined or null.
 */
import { Injectable, inject } from '@angular/core';
import { AccountRequests } from './account-requests';
import { ApiClient, type ApiReply } from './api-client';
import { isNeedActive, isNeedUrgent } from './brelo-install';
import { CircleItemRequests } from './circle-item-requests';
import { CircleRequests } from './circle-requests';
import { ConfigFetch } from './config-fetch';
import { CurrentCircle } from './current-circle';
import { CurrentUser } from './current-user';
import { MemberLookups } from './member-lookups';
import { CircleReminders } from './circle-reminders';
import { UtilsProvider } from './utils.provider';
import type {
  AddUserParams,
  BreloListEntry,
  BreloRecord,
  ChangeRoleParams,
  ConfigSection,
  CreateBreloRequest,
  CreateInviteParams,
  DeleteNeedRequest,
  DeleteOfferRequest,
  DeletePostRequest,
  GetBreloParams,
  GetCredParams,
  InviteRecord,
  LocationParams,
  LockRequest,
  LogoutParams,
  MemberEntry,
  NeedNotification,
  NeedRecord,
  NeedRequest,
  OfferRecord,
  OfferRequest,
  PatientRecord,
  PostRecord,
  PostRequest,
  RegisterDeviceParams,
  RemoveUserParams,
  SignInReply,
  SignInRequest,
  UnregisterDeviceParams,
  UpdatePatientRequest,
  UpdateUserParams,
  UserBrelosRequest,
  UserRecord,
} from './records';

export type { ApiReply } from './api-client';
/**
 * Local short name for the reply type. The re-export above serves importers of this module but
 * creates no name inside it, which is why ApiReply is imported as well.
 */
type Reply = ApiReply;

/**
 * The circle data service as the screens know it: every operation of the
 * back-end client, the current user and circle, the look-ups and the
 * reminders, each passed on to the small service of its area. New code
 * injects that service itself.
 */
@Injectable({ providedIn: 'root' })
export class BreloProvider {
  /**
   * The one injected service that is public, so callers can reach the utilities through this
   * object; removing or renaming it affects them. The inject() calls have to stay in field
   * initializers or the constructor, because Angular allows them only in an injection context.
   */
  readonly butils = inject(UtilsProvider);
  private readonly api = inject(ApiClient);
  private readonly user = inject(CurrentUser);
  private readonly circle = inject(CurrentCircle);
  private readonly lookups = inject(MemberLookups);
  private readonly circles = inject(CircleRequests);
  private readonly items = inject(CircleItemRequests);
  private readonly account = inject(AccountRequests);
  private readonly config = inject(ConfigFetch);
  private readonly reminders = inject(CircleReminders);

  /**
   * Field initializers run before this body, so every service above has been resolved by the time
   * the line is logged. With root scope that happens once per application injector, on first
   * injection.
   */
  constructor() {
    console.log('Hello BreloProvider Provider');
  }

  /**
   * Read through on each access rather than copied, so a later change in ApiClient is seen here at
   * once.
   */
  get apiUrl(): string {
    return this.api.apiUrl;
  }
  /**
   * Changes the ApiClient instance itself, so the new address applies to whoever shares that
   * client, not just to callers of this class.
   */
  set apiUrl(url: string) {
    this.api.apiUrl = url;
  }
  /**
   * Has no setter, unlike apiUrl: the version can be read here but not assigned.
   */
  get apiVersion(): number {
    return this.api.apiVersion;
  }
  get currentUser(): UserRecord | undefined {
    return this.user.currentUser;
  }
  /**
   * Assigns the property on CurrentUser directly. setCurrentUser() below is a different path: it
   * wraps the record in a params object and calls that service's method, so the two should not be
   * swapped blindly.
   */
  set currentUser(user: UserRecord | undefined) {
    this.user.currentUser = user;
  }
  get currentUserId(): string | undefined {
    return this.user.currentUserId;
  }
  /**
   * Only the id is written by this line; the user record is assigned through its own accessor.
   */
  set currentUserId(id: string | undefined) {
    this.user.currentUserId = id;
  }
  /**
   * Absence is null here, whereas currentUser uses undefined, so a strict comparison has to match
   * the property being read.
   */
  get currentBrelo(): BreloRecord | null {
    return this.circle.currentBrelo;
  }
  /**
   * Plain assignment, which accepts null but not undefined. setCurrentBrelo() accepts both and
   * goes through a method of CurrentCircle.
   */
  set currentBrelo(brelo: BreloRecord | null) {
    this.circle.currentBrelo = brelo;
  }

  // ---------------------------------------------------------------- circles (CircleRequests)

  createBrelo(params: CreateBreloRequest): Promise<BreloRecord> | undefined {
    // The result may be undefined instead of a promise, as in most request methods of this class.
    // Awaiting it works in both cases, but chaining .then directly needs a check first.
    return this.circles.createBrelo(params);
  }
  updatePatientInfo(params: UpdatePatientRequest): Promise<Reply> | undefined {
    return this.circles.updatePatientInfo(params);
  }
  /**
   * Undefined can occur at two levels: no promise at all, or a promise that resolves without a
   * list. After an await both look the same, so one check covers them.
   */
  getUserBrelos(params: UserBrelosRequest): Promise<BreloListEntry[] | undefined> | undefined {
    return this.circles.getUserBrelos(params);
  }
  /**
   * Null is a possible resolved value, while undefined stands for no promise. A caller that awaits
   * should test for both before using the record.
   */
  getBrelo(params: GetBreloParams): Promise<BreloRecord | null> | undefined {
    return this.circles.getBrelo(params);
  }
  /**
   * Returns nothing, so a caller can neither wait for a refresh nor learn from the result whether
   * one took place.
   */
  refreshBreloIfCurrent(params: { breloId?: string }): void {
    this.circles.refreshBreloIfCurrent(params);
  }
  addUserToBrelo(params: AddUserParams): Promise<Reply> | undefined {
    return this.circles.addUserToBrelo(params);
  }
  removeUserFromBrelo(params: RemoveUserParams): Promise<Reply> | undefined {
    return this.circles.removeUserFromBrelo(params);
  }
  changeBreloUserRole(params: ChangeRoleParams): Promise<Reply> | undefined {
    return this.circles.changeBreloUserRole(params);
  }
  /**
   * Resolves to an InviteRecord, the same type getBreloFromInvite() accepts, so the result can be
   * passed on to it as it is.
   */
  createInvite(params: CreateInviteParams): Promise<InviteRecord> | undefined {
    return this.circles.createInvite(params);
  }
  getBreloFromInvite(params: InviteRecord): Promise<Reply> | undefined {
    return this.circles.getBreloFromInvite(params);
  }

  // ---------------------------------------------------------------- tasks, offers, posts, places, locks (CircleItemRequests)

  addNeed(params: NeedRequest): Promise<Reply> | undefined {
    return this.items.addNeed(params);
  }
  /**
   * Takes the same request type as addNeed() but calls a different method, so the compiler won't
   * notice if the two are mixed up.
   */
  addOrUpdateNeed(params: NeedRequest): Promise<Reply> | undefined {
    return this.items.addOrUpdateNeed(params);
  }
  deleteNeed(params: DeleteNeedRequest): Promise<Reply> | undefined {
    return this.items.deleteNeed(params);
  }
  addorUpdateOffer(params: OfferRequest): Promise<Reply> | undefined {
    return this.items.addorUpdateOffer(params);
  }
  deleteOffer(params: DeleteOfferRequest): Promise<Reply> | undefined {
    return this.items.deleteOffer(params);
  }
  addOrUpdatePost(params: PostRequest): Promise<Reply> | undefined {
    return this.items.addOrUpdatePost(params);
  }
  deletePost(params: DeletePostRequest): Promise<Reply> | undefined {
    return this.items.deletePost(params);
  }
  /**
   * Adding and deleting a place share one parameter type; only the method called tells the two
   * operations apart.
   */
  addLocation(params: LocationParams): Promise<Reply> | undefined {
    return this.items.addLocation(params);
  }
  deleteLocation(params: LocationParams): Promise<Reply> | undefined {
    return this.items.deleteLocation(params);
  }
  /**
   * The four lock and unlock methods take the same LockRequest type, so the compiler can't tell a
   * task's request from an offer's. The choice of method carries that difference.
   */
  lockNeed(params: LockRequest): Promise<Reply> | undefined {
    return this.items.lockNeed(params);
  }
  lockOffer(params: LockRequest): Promise<Reply> | undefined {
    return this.items.lockOffer(params);
  }
  unlockNeed(params: LockRequest): Promise<Reply> | undefined {
    return this.items.unlockNeed(params);
  }
  unlockOffer(params: LockRequest): Promise<Reply> | undefined {
    return this.items.unlockOffer(params);
  }

  // ---------------------------------------------------------------- users and devices (AccountRequests)

  findorcreateuser(params: SignInRequest): Promise<SignInReply> | undefined {
    return this.account.findorcreateuser(params);
  }
  /**
   * Unlike its neighbours this returns a promise in every case, so it can be chained without a
   * check. The params may be omitted, and the resolved object has no fields to read.
   */
  logout(params?: LogoutParams): Promise<Record<string, never>> {
    return this.account.logout(params);
  }
  registerDevice(params: RegisterDeviceParams): Promise<Reply> | undefined {
    return this.account.registerDevice(params);
  }
  unregisterDevice(params: UnregisterDeviceParams): Promise<Reply> | undefined {
    return this.account.unregisterDevice(params);
  }
  getcred(params: GetCredParams): Promise<Reply> | undefined {
    return this.account.getcred(params);
  }
  /**
   * Takes the bare array, not a params object like the other request methods.
   */
  findUsers(users: unknown[]): Promise<Reply> | undefined {
    return this.account.findUsers(users);
  }
  /**
   * Resolves to a user record rather than the general reply. Nothing in this method stores that
   * record in currentUser.
   */
  updateCurrentUser(params: UpdateUserParams): Promise<UserRecord> | undefined {
    return this.account.updateCurrentUser(params);
  }

  // ---------------------------------------------------------------- configuration (ConfigFetch)

  connectToConfigServer(): Promise<ConfigSection> {
    // The return type has no undefined, so the promise can be chained directly.
    return this.config.connectToConfigServer();
  }

  // ---------------------------------------------------------------- current circle (CurrentCircle)

  setCurrentBrelo(brelo: BreloRecord | null | undefined): void {
    // Accepts undefined as well as null, so the result of an awaited getBrelo() fits without
    // conversion.
    this.circle.setCurrentBrelo(brelo);
  }
  resetCurrentBrelo(): void {
    this.circle.resetCurrentBrelo();
  }
  isBreloLoaded(): boolean {
    return this.circle.isBreloLoaded();
  }
  getCurrentBreloId(): string | undefined {
    return this.circle.getCurrentBreloId();
  }
  /**
   * Typed to give a string in every case, unlike the patient info below, which may be null.
   */
  getCurrentBreloPatientName(): string {
    return this.circle.getCurrentBreloPatientName();
  }
  getCurrentBreloPatientInfo(): PatientRecord | null {
    return this.circle.getCurrentBreloPatientInfo();
  }
  /**
   * Two checks are needed: the whole map may be undefined, and a key that is present may still
   * hold null.
   */
  getCurrentBreloNeeds(): Record<string, NeedRecord | null> | undefined {
    return this.circle.getCurrentBreloNeeds();
  }
  getCurrentBreloNeedsAndKeys():
    { needs: Record<string, NeedRecord | null>; keys: string[] } | undefined {
    return this.circle.getCurrentBreloNeedsAndKeys();
  }
  /**
   * The answer may be a record, null or undefined, so test with == null or for truthiness rather
   * than against one of the two. The id may be a number or a string.
   */
  getCurrentBreloNeed(params: {
    needId?: number | string;
    breloId?: string;
  }): NeedRecord | null | undefined {
    return this.circle.getCurrentBreloNeed(params);
  }
  getCurrentBreloOffers(): Record<string, OfferRecord | null> | undefined {
    return this.circle.getCurrentBreloOffers();
  }
  getCurrentBreloOffer(params: {
    offerId?: number | string;
    breloId?: string;
  }): OfferRecord | null | undefined {
    return this.circle.getCurrentBreloOffer(params);
  }
  /**
   * The post entries are typed as non-null, unlike those of tasks and offers, so only the outer
   * result needs a check.
   */
  getCurrentBreloPostsAndKeys(): { posts: Record<string, PostRecord>; keys: string[] } | undefined {
    return this.circle.getCurrentBreloPostsAndKeys();
  }
  getCurrentBreloLocations(): Record<string, string> | undefined {
    return this.circle.getCurrentBreloLocations();
  }
  /**
   * Even when an object comes back, its locations field may be undefined while keys is an array;
   * check the field separately before indexing it.
   */
  getCurrentBreloLocationsAndKeys():
    { locations: Record<string, string> | undefined; keys: string[] } | undefined {
    return this.circle.getCurrentBreloLocationsAndKeys();
  }
  getCurrentBreloLocation(params: { name?: string }): string | null | undefined {
    return this.circle.getCurrentBreloLocation(params);
  }

  // ---------------------------------------------------------------- current user (CurrentUser)

  setCurrentUser(params: { user?: UserRecord }): void {
    this.user.setCurrentUser(params);
  }
  setCurrentUserId(params: { userId?: string }): void {
    this.user.setCurrentUserId(params);
  }
  resetCurrentUser(): void {
    this.user.resetCurrentUser();
  }
  getCurrentUser(): UserRecord | undefined {
    return this.user.getCurrentUser();
  }
  getCurrentUserId(): string | undefined {
    return this.user.getCurrentUserId();
  }
  getCurrentUserPhoto(): string | null | undefined {
    return this.user.getCurrentUserPhoto();
  }

  // ---------------------------------------------------------------- member look-ups (MemberLookups)

  getCurrentUserName(): string | null | undefined {
    // Answered by MemberLookups, although getCurrentUser() and getCurrentUserPhoto() go to
    // CurrentUser.
    return this.lookups.getCurrentUserName();
  }
  getCurrentUserNameFromBrelo(): string | undefined {
    return this.lookups.getCurrentUserNameFromBrelo();
  }
  getCurrentUserRole(): string | undefined {
    return this.lookups.getCurrentUserRole();
  }
  getCurrentUserRoleSlow(): string | undefined {
    return this.lookups.getCurrentUserRoleSlow();
  }
  /**
   * Undefined is falsy, so a plain negation treats an unknown answer like a no. Compare with ===
   * false where that difference matters.
   */
  isCurrentUserAngel(): boolean | undefined {
    return this.lookups.isCurrentUserAngel();
  }
  getCurrentUserInfo(): UserRecord | undefined {
    return this.lookups.getCurrentUserInfo();
  }
  getCurrentBreloPatientPhoto(): string | undefined {
    return this.lookups.getCurrentBreloPatientPhoto();
  }
  getCurrentBreloUsers(): MemberEntry[] | undefined {
    return this.lookups.getCurrentBreloUsers();
  }
  /**
   * Typed to return an array in every case, so it can be looped over directly, while
   * getCurrentBreloUsers() may give undefined. The element types differ too: user records here,
   * member entries there.
   */
  getCurrentBreloAngels(): UserRecord[] {
    return this.lookups.getCurrentBreloAngels();
  }
  getCurrentBreloUserInfo(params: { userId?: string }): UserRecord | undefined {
    return this.lookups.getCurrentBreloUserInfo(params);
  }
  getCurrentBreloUserRole(params: { userId?: string }): string | undefined {
    return this.lookups.getCurrentBreloUserRole(params);
  }

  // ---------------------------------------------------------------- rules

  isNeedActive(need: NeedRecord | null | undefined): boolean {
    // The bare name means the imported function, not this method, which is reachable only through
    // this. The call therefore doesn't recurse.
    return isNeedActive(need);
  }
  isNeedUrgent(need: NeedRecord | null | undefined): boolean {
    return isNeedUrgent(need);
  }
  /**
   * Takes the task inside a params object, unlike isNeedActive() and isNeedUrgent(), which take it
   * directly.
   */
  isNeedVisibleToCurrentUser(params: { need?: NeedRecord | null }): boolean {
    return this.lookups.isNeedVisibleToCurrentUser(params);
  }
  isOfferVisibleToCurrentUser(params: { offer?: OfferRecord | null }): boolean {
    return this.lookups.isOfferVisibleToCurrentUser(params);
  }

  // ---------------------------------------------------------------- reminders (CircleReminders)

  createNotifForNeed(params: {
    need?: NeedRecord | null;
    patientName?: string;
    breloId?: string;
  }): NeedNotification | null {
    // Null means there is no notification for the task, so check before using the result.
    return this.reminders.createNotifForNeed(params);
  }
  scheduleCurrentBreloNotifications(): void {
    this.reminders.scheduleCurrentBreloNotifications();
  }
  /**
   * Carries user and circle ids in its params, while scheduling above takes no arguments and works
   * on the current circle. Neither reports an outcome.
   */
  cancelUserBreloNotifications(params: { userId?: string; breloId?: string }): void {
    this.reminders.cancelUserBreloNotifications(params);
  }
}
