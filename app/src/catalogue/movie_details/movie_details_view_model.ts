// The state behind the movie details page: one movie with the viewer's facts about it, its related
// movies and casts, the favourite mark, and what the Watch and Trailer buttons play.

import type { ApiResult } from '../../core/api/api_result';
import { invalidSignatureMessage } from '../../core/api/api_client';
import {
  type JsonMap,
  asJsonMap,
  decodeStoredJson,
  isJsonMap,
  readJsonBool,
  readJsonList,
  readJsonMap,
  readJsonString,
} from '../../core/json/json_readers';
import { MovieModel } from '../../core/models/movie_model';
import { runningRentalIn } from '../../core/models/my_movie_model';
import { CastModel } from '../../core/models/person_model';
import { AppState } from '../../core/state/app_state';
import { LocalStorage } from '../../core/storage/local_storage';
import { hideBusyIndicator, showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import { prepareForStream } from '../../playback/player/video_player_controller';
import { DetailsPageViewModel } from '../../playback/player/details_page_view_model';
import { DownloadManager } from '../../playback/downloads/download_manager';
import { VideoLinkResolver, streamQualityName } from '../../playback/video_links/video_link_resolver';
import { openRentDialogOrShop } from '../../core/renting/rent_dispatcher';

/** What one details answer says, read member by member; anything missing or of the wrong type reads as empty. */
export interface MovieDetails {
  movie: MovieModel;
  favourite: boolean;
  canWatch: boolean;
  hasTrailer: boolean;
  trailerOnly: boolean;
  relatedMovies: MovieModel[];
  casts: CastModel[];
}

/**
 * Reads a details answer; null when it holds no movie record with its id. A movie counts as watchable when a running rental comes with it ("bought"
 * alone, without its rental record, does not count) or when its effective price is 0 or less.
 */
export function readMovieDetails(answer: unknown, now: Date = new Date()): MovieDetails | null {
  const map = asJsonMap(answer) ?? {};
  const record = map.movie;
  if (!isJsonMap(record) || typeof record._id !== 'string' || record._id === '') return null;
  const movie = MovieModel.fromJson(record);
  const canWatch = runningRentalIn(map, now) || movie.effectivePriceMm <= 0;
  return {
    movie,
    favourite: readJsonBool(map, 'favourite'),
    canWatch,
    hasTrailer: readJsonBool(map, 'has_trailer'),
    trailerOnly: movie.trailerOnly,
    relatedMovies: readJsonList(map, 'related_movies')
      .filter(isJsonMap)
      .map((m: JsonMap) => MovieModel.fromJson(m)),
    casts: readJsonList(map, 'casts')
      .filter(isJsonMap)
      .map((c: JsonMap) => CastModel.fromJson(c)),
  };
}

export class MovieDetailsViewModel extends DetailsPageViewModel {
  relatedMovies: MovieModel[] = [];
  casts: CastModel[] = [];
  movie: MovieModel;
  moviePlaying = false;
  trailerPlaying = false;
  favourite = false;
  canWatch = false;
  trailerOnly = false;
  hasTrailer = false;
  /** A load has answered at least once. */
  loaded = false;
  /** The stream fetch of Watch or Trailer now running; a tap meanwhile starts nothing more. */
  private watching: Promise<void> | null = null;
  /** The address made for a downloaded copy, let go when the page closes. */
  private localAddress: string | null = null;

  constructor() {
    super();
    this.movie = AppState.currentMovie ?? MovieModel.fromJson({});
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.load(AppState.movieDataChanged);
    this.setBusy(false);
    this.notifyChanged();
  }

  async load(forceRefresh = false): Promise<ApiResult> {
    const id = this.movie.id;
    const result = await MovieModel.fetchMovie(id, forceRefresh);
    if (!result.ok || this.disposed || id !== this.movie.id) return result;
    const decoded = decodeStoredJson(result.message);
    if (!decoded.ok) return result;
    const details = readMovieDetails(decoded.value);
    if (!details) return result;
    this.relatedMovies = details.relatedMovies;
    this.casts = details.casts;
    this.movie = details.movie;
    AppState.currentMovie = details.movie;
    this.favourite = details.favourite;
    this.canWatch = details.canWatch;
    this.hasTrailer = details.hasTrailer;
    this.trailerOnly = details.trailerOnly;
    this.loaded = true;
    this.notifyChanged();
    return result;
  }

  /** Opens another movie in place (a related movie's tap). */
  showMovie(movie: MovieModel): void {
    AppState.currentMovie = movie;
    this.movie = movie;
    this.loaded = false;
    this.notifyChanged();
    void this.initialise();
  }

  async addFavourite(): Promise<void> {
    await this.changeFavourite(true);
  }

  async removeFavourite(): Promise<void> {
    await this.changeFavourite(false);
  }

  private async changeFavourite(add: boolean): Promise<void> {
    const id = AppState.currentMovie?.id ?? this.movie.id;
    showBusyIndicator();
    const result = add ? await MovieModel.addFavourite(id) : await MovieModel.removeFavourite(id);
    if (!result.ok) return;
    AppState.movieDataChanged = true;
    showMessageSnackbar('ID_Successful', { background: snackbarColors.green });
    this.favourite = add;
    this.notifyChanged();
  }

  /** Runs one stream fetch at a time: a tap while one runs starts nothing. */
  private once(work: () => Promise<void>): Promise<void> {
    if (this.watching) return this.watching;
    this.watching = work().finally(() => {
      this.watching = null;
    });
    return this.watching;
  }

  watchTrailer(): Promise<void> {
    return this.once(() => this.playTrailer());
  }

  private async playTrailer(): Promise<void> {
    prepareForStream();
    showBusyIndicator();
    const result = await MovieModel.signedStreamUrl(this.movie.id, 'trailer');
    if (!this.streamAnswered(result)) return;
    const decoded = decodeStoredJson(result.message);
    const address = readJsonString(decoded.ok ? decoded.value : {}, 'url');
    if (address === '') {
      showMessageSnackbar('ID_VideoMissing');
      return;
    }
    this.trailerPlaying = true;
    this.moviePlaying = false;
    void this.playNetworkAddress(address);
    this.notifyChanged();
  }

  watchMovie(): Promise<void> {
    if (this.trailerOnly) return this.watchTrailer();
    if (!this.canWatch) {
      void openRentDialogOrShop({ movie: this.movie });
      return Promise.resolve();
    }
    if (this.casting && this.cast) {
      showMessageSnackbar('Casting to TV', { background: snackbarColors.green });
      return this.cast.castMovie(this.movie);
    }
    return this.once(() => this.playMovie());
  }

  private async playMovie(): Promise<void> {
    const id = this.movie.id;
    if (await DownloadManager.hasDownloadedFile(id)) {
      const file = await DownloadManager.downloadedFile(id);
      if (file) {
        this.trailerPlaying = false;
        this.moviePlaying = true;
        if (this.localAddress) URL.revokeObjectURL(this.localAddress);
        this.localAddress = URL.createObjectURL(file);
        void this.playLocalFile(this.localAddress);
        this.notifyChanged();
        return;
      }
    }
    prepareForStream();
    showBusyIndicator();
    const quality = streamQualityName(LocalStorage.videoQuality);
    const result = await MovieModel.signedStreamUrl(id, quality);
    if (!this.streamAnswered(result)) return;
    const decoded = decodeStoredJson(result.message);
    const signed = readJsonString(decoded.ok ? decoded.value : {}, 'url');
    const address = VideoLinkResolver.contentDeliveryAddress(signed);
    if (address === '') {
      showMessageSnackbar('ID_VideoMissing', { background: snackbarColors.red });
      return;
    }
    this.trailerPlaying = false;
    this.moviePlaying = true;
    void this.playNetworkAddress(address);
    this.notifyChanged();
  }

  /**
   * Whether a stream answer can be played. A signature that could not be built never reached the
   * request road, whose answer would have closed the loading dialog: it is closed here at once, and
   * the viewer is told why.
   */
  private streamAnswered(result: ApiResult): boolean {
    if (result.status === 403 && result.message === invalidSignatureMessage) {
      hideBusyIndicator();
      showMessageSnackbar('ID_CannotSignRequest', { background: snackbarColors.red });
      return false;
    }
    return result.ok && !this.disposed;
  }

  playLocalFile(address: string): Promise<void> {
    return this.player.openFile(address, { autoplay: true });
  }

  playNetworkAddress(address: string): Promise<void> {
    return this.player.openNetwork(address, { autoplay: true });
  }

  protected reloadRecord(): Promise<ApiResult> {
    return this.load(true);
  }

  /** The base closes (the purchase channel, the screen's hold, the player), then the downloaded copy's address goes. */
  override close(): void {
    super.close();
    if (this.localAddress) URL.revokeObjectURL(this.localAddress);
    this.localAddress = null;
  }
}
