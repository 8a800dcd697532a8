/*
 * Holds the application's shared in-memory state in one module-level object and exposes it through
 * static accessors. Getters and setters go straight to that object, with no copying and no notice
 * to listeners, so a screen sees a change only when it reads again. Some getters create an empty
 * model on first read and keep it, while other members stay undefined until they are set. A reset
 * replaces the whole object.
 */
import { UserModel } from '../models/user_model';
import { PlayerModel } from '../models/player_model';
import { ApplicationInfo } from '../models/application_info';
import { MyStreamingChannelModel, StreamingChannelModel } from '../models/streaming_channel_model';
import type { MovieModel } from '../models/movie_model';
import { InAppProductModel } from '../models/in_app_product_model';
import { PaymentProviderModel } from '../models/payment_provider_model';
import { InformationModel } from '../models/information_model';
import type { CastModel, DirectorModel } from '../models/person_model';
import type { InstructorModel } from '../models/instructor_model';
import { FeaturedType, SearchMode } from './feed_types';

/** Whether request addresses are printed; on in development builds. */
const debugLoggingDefault = Boolean(import.meta.env?.DEV);

/**
 * Builds a new object on each call, with its own Map and array, so nothing leaks from one state
 * into the next. The `undefined as X | undefined` casts give the members their full type; without
 * them the inferred type would be plain undefined and no model could be assigned. A new member
 * needs its first value here and an accessor below.
 */
function freshState() {
  return {
    currentUser: undefined as UserModel | undefined,
    currentPlayer: undefined as PlayerModel | undefined,
    applicationInfo: undefined as ApplicationInfo | undefined,
    liveTvChannel: undefined as StreamingChannelModel | undefined,
    currentLiveAddress: undefined as string | undefined,
    currentStreamingChannel: undefined as StreamingChannelModel | undefined,
    boughtChannels: new Map<string, MyStreamingChannelModel>(),
    currentMovie: undefined as MovieModel | undefined,
    movieDataChanged: false,
    paymentStarted: false,
    purchaseMade: false,
    shopShowsCredits: false,
    selectedProduct: undefined as InAppProductModel | undefined,
    selectedPaymentProvider: undefined as PaymentProviderModel | undefined,
    webPageTitle: 'Details',
    webPageUrl: undefined as string | undefined,
    informationSlug: undefined as string | undefined,
    currentInformationPage: undefined as InformationModel | undefined,
    galleryPictures: [] as string[],
    featuredType: FeaturedType.Featured,
    searchMode: SearchMode.Movie,
    searchText: '',
    selectedPerson: undefined as CastModel | DirectorModel | undefined,
    selectedDirector: undefined as DirectorModel | undefined,
    selectedInstructor: undefined as InstructorModel | undefined,
    debugLogging: debugLoggingDefault,
    /** Values of the manual payment page, which only the payment pages read. */
    manualPaymentBanner: undefined as string | undefined,
    manualPaymentValue: undefined as string | undefined,
  };
}

/**
 * Declared with `let` because a reset replaces the object. Accessors must read `s` at each call; a
 * saved reference would go on pointing at the old state.
 */
let s = freshState();

/**
 * Process-wide values that one screen leaves for the next (screens never pass route arguments), the
 * signed-in user and player, and the flags that make a page beneath reload. Never persisted.
 */
export class AppState {
  /**
   * All members are static, so there is nothing to instantiate; the private constructor makes `new
   * AppState()` a compile error elsewhere.
   */
  private constructor() {}

  static get currentUser() {
    return s.currentUser;
  }
  /**
   * The parameter has no annotation, so TypeScript takes its type from the getter. Undefined is
   * therefore accepted, and assigning it clears the user. The other untyped setters work the same
   * way.
   */
  static set currentUser(v) {
    s.currentUser = v;
  }
  static get currentPlayer() {
    return s.currentPlayer;
  }
  static set currentPlayer(v) {
    s.currentPlayer = v;
  }
  /**
   * Reading can write: the first read stores an empty model, and later reads return that same
   * object, so a change made to it is kept. Callers never get undefined, but they also cannot tell
   * "not loaded" from "empty" except by looking at the fields.
   */
  static get applicationInfo(): ApplicationInfo {
    return (s.applicationInfo ??= ApplicationInfo.fromJson({}));
  }
  static set applicationInfo(v: ApplicationInfo) {
    s.applicationInfo = v;
  }
  static get liveTvChannel() {
    return s.liveTvChannel;
  }
  static set liveTvChannel(v) {
    s.liveTvChannel = v;
  }
  static get currentLiveAddress() {
    return s.currentLiveAddress;
  }
  static set currentLiveAddress(v) {
    s.currentLiveAddress = v;
  }
  static get currentStreamingChannel(): StreamingChannelModel {
    return (s.currentStreamingChannel ??= StreamingChannelModel.fromJson({}));
  }
  /**
   * Takes a model and not undefined, unlike the setters without an annotation. To empty the
   * selection, a caller has to assign an empty model.
   */
  static set currentStreamingChannel(v: StreamingChannelModel) {
    s.currentStreamingChannel = v;
  }
  /**
   * Returns the live Map, not a copy: adding or deleting an entry changes the shared state without
   * going through the setter.
   */
  static get boughtChannels() {
    return s.boughtChannels;
  }
  static set boughtChannels(v) {
    s.boughtChannels = v;
  }
  static get currentMovie() {
    return s.currentMovie;
  }
  static set currentMovie(v) {
    s.currentMovie = v;
  }
  static get movieDataChanged() {
    return s.movieDataChanged;
  }
  /**
   * Nothing here clears the flag once it has been read. It stays true until some code writes
   * false, so a page that reacts to it must put it back, or it will react again on its next check.
   */
  static set movieDataChanged(v) {
    s.movieDataChanged = v;
  }
  static get paymentStarted() {
    return s.paymentStarted;
  }
  static set paymentStarted(v) {
    s.paymentStarted = v;
  }
  static get purchaseMade() {
    return s.purchaseMade;
  }
  static set purchaseMade(v) {
    s.purchaseMade = v;
  }
  static get shopShowsCredits() {
    return s.shopShowsCredits;
  }
  static set shopShowsCredits(v) {
    s.shopShowsCredits = v;
  }
  static get selectedProduct(): InAppProductModel {
    return (s.selectedProduct ??= InAppProductModel.fromJson({}));
  }
  static set selectedProduct(v: InAppProductModel) {
    s.selectedProduct = v;
  }
  static get selectedPaymentProvider(): PaymentProviderModel {
    return (s.selectedPaymentProvider ??= PaymentProviderModel.fromJson({}));
  }
  static set selectedPaymentProvider(v: PaymentProviderModel) {
    s.selectedPaymentProvider = v;
  }
  /**
   * Reads 'Details' until a title is set. After that the last title remains, so an opener that
   * sets only the address shows the previous page's title.
   */
  static get webPageTitle() {
    return s.webPageTitle;
  }
  static set webPageTitle(v) {
    s.webPageTitle = v;
  }
  static get webPageUrl() {
    return s.webPageUrl;
  }
  static set webPageUrl(v) {
    s.webPageUrl = v;
  }
  static get informationSlug() {
    return s.informationSlug;
  }
  static set informationSlug(v) {
    s.informationSlug = v;
  }
  /**
   * Created on first read like the other models with a typed getter. It is independent of
   * `informationSlug`: changing the slug does not empty the page held here.
   */
  static get currentInformationPage(): InformationModel {
    return (s.currentInformationPage ??= InformationModel.fromJson({}));
  }
  static set currentInformationPage(v: InformationModel) {
    s.currentInformationPage = v;
  }
  /**
   * There is no setter, so the array can only be changed in place, for example by setting its
   * length to 0 and pushing the new addresses. Whoever holds the array sees such a change too.
   */
  static get galleryPictures() {
    return s.galleryPictures;
  }
  static get featuredType() {
    return s.featuredType;
  }
  static set featuredType(v) {
    s.featuredType = v;
  }
  static get searchMode() {
    return s.searchMode;
  }
  static set searchMode(v) {
    s.searchMode = v;
  }
  static get searchText() {
    return s.searchText;
  }
  static set searchText(v) {
    s.searchText = v;
  }
  /**
   * May hold a cast member or a director. It is separate from `selectedDirector`: setting one
   * leaves the other as it was.
   */
  static get selectedPerson() {
    return s.selectedPerson;
  }
  static set selectedPerson(v) {
    s.selectedPerson = v;
  }
  static get selectedDirector() {
    return s.selectedDirector;
  }
  static set selectedDirector(v) {
    s.selectedDirector = v;
  }
  static get selectedInstructor() {
    return s.selectedInstructor;
  }
  static set selectedInstructor(v) {
    s.selectedInstructor = v;
  }
  static get debugLogging() {
    return s.debugLogging;
  }
  static set debugLogging(v) {
    s.debugLogging = v;
  }
  static get manualPaymentBanner() {
    return s.manualPaymentBanner;
  }
  static set manualPaymentBanner(v) {
    s.manualPaymentBanner = v;
  }
  static get manualPaymentValue() {
    return s.manualPaymentValue;
  }
  static set manualPaymentValue(v) {
    s.manualPaymentValue = v;
  }

  /** Builds the user from JSON and makes it current; a map that cannot be read keeps the previous one. */
  static async setCurrentUserFromJson(json: unknown): Promise<void> {
    // Parsing comes before the assignment, so if it throws, the old user stays and the caller gets
    // a rejected promise. There is no await in the body, so on success the new user is already in
    // place when the call returns, before its promise is awaited.
    const user = UserModel.fromJson(json);
    s.currentUser = user;
  }

  /** Builds the player ("one_signal_id" starts as "") and makes it current. */
  static async setCurrentPlayerFromJson(json: unknown): Promise<void> {
    // Same order as for the user: a map that fails to parse leaves the previous player current.
    // For example, { _id: 'p1', credits: 40 } gives a player with id 'p1', 40 credits and an empty
    // push id.
    const player = PlayerModel.fromJson(json);
    s.currentPlayer = player;
  }
}

/** Puts every member back to its first value (tests). */
export function resetAppStateForTests(): void {
  // A Map, array or model obtained before this call is cut off from the state: writing to it no
  // longer has any effect on what AppState returns.
  s = freshState();
}
