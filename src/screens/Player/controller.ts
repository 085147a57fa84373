/**
 * The live player's state and steps, apart from the view so they can be
 * driven with fake services, players and timers. The view subscribes to the
 * state and calls the actions; every step that waits checks afterwards that
 * the screen is still shown and that no newer run has superseded it.
 */
import { failureReason } from '../../domain/failureReason';
import { EMBED_NOT_ALLOWED_MESSAGE, isFramablePage, webHostOf } from '../../domain/embedHosts';
import { firstPresent, JsonObject, textForm } from '../../domain/json';
import { initialServerIndex, LiveEntry, mergeStreamData, parseServers, ServerRow, streamSlug } from '../../domain/liveEntry';
import { startQualityIndex } from '../../domain/playback';
import { QualityRow } from '../../domain/qualities';
import { replayPositionKey } from '../../domain/replayPositions';
import {
  choosePlayer,
  directVideoAspectRatio,
  needsStreamToken,
  sessionEndedMessage,
  streamTokenAddress,
} from '../../domain/streamUrl';
import type { MemberDirectory } from '../../domain/memberPanel';
import { STREAM_LEAD_MS } from '../../domain/showTime';
import { parseBackendTime } from '../../domain/wibTime';
import { debugLog } from '../../log';
import type { NowPlaying, VideoController, VideoOptions } from '../../platform/video';
import type { YouTubeControl } from '../../platform/youtubeControl';
import type { HttpRequest, HttpResponse } from '../../services/http';
import { errorText } from '../../services/http';
import { palette } from '../../ui/palette';
import { ReplayPositionKeeper, type ReplayPositionStore } from './positionKeeper';
import { StateStore } from './stateStore';
import { YouTubeReplay } from './youtubeReplay';

export const EMBED_CHECK_TIMEOUT_MS = 4000;
export const EMBED_CONTROLS_HIDE_MS = 4000;
export const SERVER_UNAVAILABLE_MS = 2000;
/** How long a data-saving start waits for the quality table before it plays Auto. */
export const QUALITY_WAIT_MS = 3000;

/** The value of `promise` if it comes within `ms`, else null. */
function resolvedWithin<T>(promise: Promise<T | null>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The style script run in an embedded page: adds the fit-to-screen rules once per page. */
export const FULLSCREEN_CSS_SCRIPT = `(function () {
  if (document.getElementById('ag-fullscreen-fit')) return;
  var style = document.createElement('style');
  style.id = 'ag-fullscreen-fit';
  style.textContent = [
    '* { box-sizing: border-box !important; }',
    'html, body { margin: 0 !important; padding: 0 !important; width: 100% !important; height: 100% !important; overflow: hidden !important; background: ${palette.player.video} !important; background-color: ${palette.player.video} !important; display: flex !important; justify-content: center !important; align-items: center !important; }',
    'video, iframe, embed, object, #player, .video-js, .plyr, .vjs-tech { position: absolute !important; top: 0 !important; left: 0 !important; width: 100% !important; height: 100% !important; max-width: 100% !important; max-height: 100% !important; object-fit: contain !important; border: none !important; margin: 0 !important; padding: 0 !important; }'
  ].join('\\n');
  document.head.appendChild(style);
})();`;

export interface DirectVideo {
  controller: VideoController;
  aspectRatio: number;
}

export interface EmbeddedPage {
  url: string;
}

export interface PlayerState {
  isLoading: boolean;
  errorMessage: string;
  /** The stream needs the IDN Plus session and none is stored: the error offers the IDN+ tab. */
  needsIdnPlusLogin: boolean;
  isEmbed: boolean;
  isFullscreen: boolean;
  showEmbedControls: boolean;
  servers: ServerRow[];
  selectedServerIndex: number;
  qualities: QualityRow[];
  selectedQualityIndex: number;
  /** The direct-video player and its controls layer. */
  video: DirectVideo | null;
  /** The embedded YouTube player's video id. */
  youtubeId: string | null;
  /** A replay's hold on that player (its seek strip, speed and kept position); null for a live. */
  youtubeControl: YouTubeControl | null;
  /** The web view of an embedded page. */
  webPage: EmbeddedPage | null;
  showCountdown: boolean;
  /** Milliseconds left until the stream is due. */
  timeUntilStart: number;
  /** The member directory by lower-case name; empty until it has loaded. */
  globalMembers: MemberDirectory;
  /** The live's stream has ended (its playlist's end mark, the player's end, or gone on three reloads). */
  liveEnded: boolean;
  /** A replay resumed here (seconds): the "Lanjutkan dari" hint shows while set. */
  resumedFrom: number | null;
  /** The replay's playback speed (1 is normal). */
  playbackRate: number;
}

/** How the user wants to watch, read when a video starts. */
export interface WatchPrefs {
  backgroundAudio: boolean;
  dataSaver: boolean;
  /** The connection is metered (costs the user per byte). */
  metered: boolean;
}

export interface PlayerOptions {
  /** A recording with an end: seek bar, speeds and a kept position instead of the live's rules. */
  replay?: boolean;
  /** What the system's media controls show. */
  nowPlaying?: NowPlaying;
}

export interface PlayerDeps {
  getStreamToken(slug: string, server: string): Promise<JsonObject>;
  createVideoController(url: string, options?: VideoOptions): VideoController;
  fetchPage(url: string, req: HttpRequest): Promise<HttpResponse>;
  parseHlsQualities(url: string, merged: JsonObject, opts: { signal?: AbortSignal }): Promise<QualityRow[]>;
  screenMode: { enterFullscreen(): void; leaveFullscreen(): void };
  showMessage(text: string, durationMs: number): void;
  now(): number;
  loadMemberDirectory(): Promise<MemberDirectory>;
  /** Hosts whose pages may load in the embedded web view. */
  embedHosts: readonly string[];
  /** The app's own origins (its web build's), whose pages are never framed. */
  ownOrigins?: readonly string[];
  /** The settings and the connection that decide background audio and data saving; none of them when absent. */
  watchPrefs?(): Promise<WatchPrefs>;
  replayPositions?: ReplayPositionStore;
  /** Whether an IDN Plus session is stored; taken as yes when absent. */
  hasIdnPlusSession?(): Promise<boolean>;
}

export const IDN_PLUS_LOGIN_NEEDED_TEXT = 'Masuk ke IDN Plus dulu untuk menonton.';

export interface WebPageControl {
  runScript(script: string): void;
  reload(): void;
}

export const initialPlayerState: PlayerState = {
  isLoading: true,
  errorMessage: '',
  isEmbed: false,
  isFullscreen: false,
  showEmbedControls: true,
  servers: [],
  selectedServerIndex: 0,
  qualities: [],
  selectedQualityIndex: 0,
  video: null,
  youtubeId: null,
  youtubeControl: null,
  webPage: null,
  showCountdown: false,
  timeUntilStart: 0,
  globalMembers: new Map(),
  liveEnded: false,
  needsIdnPlusLogin: false,
  resumedFrom: null,
  playbackRate: 1,
};

export { POSITION_SAVE_MS } from './positionKeeper';
const NO_PREFS: WatchPrefs = { backgroundAudio: false, dataSaver: false, metered: false };

export class LivePlayerController extends StateStore<PlayerState> {
  /** Increases with every resolution or quality start; an older run gives up. */
  private runId = 0;
  private embedControlsTimer: ReturnType<typeof setTimeout> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private qualityAbort: AbortController | null = null;
  /** A video being prepared by the current run, released if the run is abandoned. */
  private pendingVideo: VideoController | null = null;
  webPage: WebPageControl | null = null;
  private prefs: Promise<WatchPrefs> | null = null;
  /** The user chose a quality: data saving no longer picks one. */
  private userPickedQuality = false;
  private unwatchVideo: (() => void) | null = null;
  private positions: ReplayPositionKeeper;
  /** Where a replay's new video (after a quality change) goes on from. */
  private carryPosition: number | null = null;
  /** Told when the live or replay comes to its end (the sleep timer's "until the end"). */
  private onStreamEnd: (() => void) | null = null;

  constructor(
    readonly entry: LiveEntry,
    private deps: PlayerDeps,
    readonly options: PlayerOptions = {},
  ) {
    super(initialPlayerState);
    this.positions = new ReplayPositionKeeper(deps.replayPositions, replayPositionKey(entry), () => deps.now());
  }

  setOnStreamEnd(listener: (() => void) | null): void {
    this.onStreamEnd = listener;
  }

  get isReplay(): boolean {
    return this.options.replay === true;
  }

  private watchPrefs(): Promise<WatchPrefs> {
    this.prefs ??= (this.deps.watchPrefs?.() ?? Promise.resolve(NO_PREFS)).catch(() => NO_PREFS);
    return this.prefs;
  }

  /**
   * Starts the screen without waiting for any step: the member directory, then
   * the countdown check (a show not due yet counts down, anything else
   * resolves at once).
   */
  start(): void {
    void this.fetchGlobalMembers();
    this.checkCountdown();
  }

  private async fetchGlobalMembers(): Promise<void> {
    const directory = await this.deps.loadMemberDirectory();
    if (directory.size > 0) this.set({ globalMembers: directory });
  }

  checkCountdown(): void {
    const value = textForm(firstPresent(this.entry, ['show_time', 'showTime', 'date']));
    if (value === '') {
      void this.initStream();
      return;
    }
    let target: number;
    try {
      target = parseBackendTime(value) - STREAM_LEAD_MS;
    } catch (e) {
      debugLog('Error parsing show time: ' + errorText(e));
      void this.initStream();
      return;
    }
    const now = this.deps.now();
    if (target > now) {
      this.set({ showCountdown: true, timeUntilStart: target - now, isLoading: false });
      this.startCountdownTimer(target);
      return;
    }
    void this.initStream();
  }

  private startCountdownTimer(target: number): void {
    this.countdownTimer = setInterval(() => {
      const now = this.deps.now();
      if (target < now) {
        this.stopCountdown();
        this.set({ showCountdown: false, isLoading: true });
        void this.initStream();
      } else {
        this.set({ timeUntilStart: target - now });
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** The countdown's button: connect now; the countdown does not come back. */
  forceStart = (): void => {
    this.stopCountdown();
    this.set({ showCountdown: false, isLoading: true, errorMessage: '' });
    void this.initStream();
  };

  async initStream(): Promise<void> {
    const run = ++this.runId;
    const alive = () => !this.disposed && run === this.runId;
    if (this.state.needsIdnPlusLogin) this.set({ needsIdnPlusLogin: false });
    try {
      const merged = mergeStreamData(this.entry);
      let servers = this.state.servers;
      if (servers.length === 0) {
        servers = parseServers(this.entry);
        this.set({ servers, selectedServerIndex: initialServerIndex(servers) });
      }
      const index = Math.max(0, Math.min(this.state.selectedServerIndex, servers.length - 1));
      const row = servers[index];
      let url = row.url ?? '';
      const code = row.code || 'auto';
      const slug = streamSlug(this.entry);

      if (needsStreamToken(url, merged) && slug !== '') {
        // Without any session there is nothing to ask for: the user is told to sign in first.
        const signedIn = this.deps.hasIdnPlusSession ? await this.deps.hasIdnPlusSession().catch(() => true) : true;
        if (!alive()) return;
        if (!signedIn && url === '') {
          this.set({ errorMessage: IDN_PLUS_LOGIN_NEEDED_TEXT, needsIdnPlusLogin: true, isLoading: false });
          return;
        }
      }
      if (needsStreamToken(url, merged) && slug !== '') {
        try {
          const result = await this.deps.getStreamToken(slug, code);
          if (!alive()) return;
          url = streamTokenAddress(result, url);
          if (url !== '') this.writeServerUrl(index, url);
        } catch (e) {
          if (!alive()) return;
          debugLog('Fetch server url error: ' + errorText(e));
        }
      }

      if (url === '') {
        this.set({
          errorMessage: `Gagal mendapatkan URL ${row.name}. Sesi mungkin sudah berakhir.`,
          isLoading: false,
        });
        return;
      }

      const choice = choosePlayer(url, this.entry);
      if (choice.kind === 'youtube') {
        const control = this.isReplay ? this.startYouTubeReplay(choice.id) : null;
        this.set({ youtubeId: choice.id, youtubeControl: control, isEmbed: false, isLoading: false });
        return;
      }

      if (choice.kind === 'embed') {
        if (!this.allowsPage(url)) {
          debugLog('Embedded page refused, host not allowed: ' + (webHostOf(url) ?? 'not an http(s) address'));
          this.set({ errorMessage: EMBED_NOT_ALLOWED_MESSAGE, isLoading: false });
          return;
        }
        try {
          const res = await this.deps.fetchPage(url, { timeoutMs: EMBED_CHECK_TIMEOUT_MS });
          if (!alive()) return;
          const ended = sessionEndedMessage(res.headers['content-type'] ?? '', res.text);
          if (ended !== null) {
            this.set({ errorMessage: ended, isLoading: false });
            return;
          }
        } catch (e) {
          if (!alive()) return;
          debugLog('Embed URL check error: ' + errorText(e));
        }
        this.set({ isEmbed: true, webPage: { url }, isLoading: false });
        return;
      }

      // Saving data, the first video is already the lowest variant: the table
      // is read (for a bounded time) before anything plays. Without it in
      // time, playback starts on Auto and moves down once it arrives.
      let read: Promise<QualityRow[] | null> | null = null;
      let startUrl = url;
      const prefs = this.deps.watchPrefs ? await this.watchPrefs() : NO_PREFS;
      if (!alive()) return;
      if ((prefs.dataSaver || prefs.metered) && !this.userPickedQuality) {
        read = this.startQualityRead(url, merged);
        const rows = await resolvedWithin(read, QUALITY_WAIT_MS);
        if (!alive()) return;
        const start = rows === null ? null : startQualityIndex(rows, { ...prefs, userPicked: this.userPickedQuality });
        if (rows !== null && start !== null) {
          startUrl = rows[start].url;
          this.set({ selectedQualityIndex: start });
        }
      }
      const video = await this.prepareVideo(startUrl, alive);
      if (!video) return;
      if (read === null) read = this.startQualityRead(url, merged);
      this.set({
        video: { controller: video, aspectRatio: directVideoAspectRatio(video.aspectRatio) },
        isLoading: false,
      });
      if (startUrl === url) void this.lowestOnceRead(read);
      await this.videoStarted(video, alive);
    } catch (e) {
      if (!alive()) return;
      debugLog('Play error: ' + errorText(e));
      this.set({ errorMessage: 'Error memutar video: ' + failureReason(e), isLoading: false });
    }
  }

  /** Reads the quality table; it is stored only with two rows or more, which the promise then gives (null otherwise). */
  private startQualityRead(url: string, merged: JsonObject): Promise<QualityRow[] | null> {
    this.qualityAbort?.abort();
    const abort = new AbortController();
    this.qualityAbort = abort;
    return this.deps.parseHlsQualities(url, merged, { signal: abort.signal }).then(
      (rows) => {
        if (this.disposed || abort.signal.aborted || rows.length < 2) return null;
        this.set({ qualities: rows, selectedQualityIndex: 0 });
        return rows;
      },
      () => null,
    );
  }

  /** A table that arrives while Auto plays: data saving moves to its lowest variant then. */
  private async lowestOnceRead(read: Promise<QualityRow[] | null>): Promise<void> {
    const abort = this.qualityAbort;
    const rows = await read;
    if (rows === null) return;
    const prefs = await this.watchPrefs();
    if (this.disposed || abort?.signal.aborted) return;
    const start = startQualityIndex(rows, { dataSaver: prefs.dataSaver, metered: prefs.metered, userPicked: this.userPickedQuality });
    if (start !== null && start !== this.state.selectedQualityIndex) this.changeQuality(start);
  }

  private writeServerUrl(index: number, url: string): void {
    const servers = this.state.servers.map((r, i) => (i === index ? { ...r, url } : r));
    this.set({ servers });
  }

  async playDirectUrl(url: string): Promise<void> {
    const run = ++this.runId;
    const alive = () => !this.disposed && run === this.runId;
    try {
      const video = await this.prepareVideo(url, alive);
      if (!video) return;
      this.set({ video: { controller: video, aspectRatio: video.aspectRatio }, isLoading: false });
      await this.videoStarted(video, alive);
    } catch (e) {
      if (!alive()) return;
      const name = this.state.qualities[this.state.selectedQualityIndex]?.name ?? '';
      debugLog('Quality play error: ' + errorText(e));
      this.set({ errorMessage: `Gagal memutar resolusi ${name}: ${failureReason(e)}`, isLoading: false });
    }
  }

  /**
   * Makes and initialises a video for the run `alive` belongs to. A video
   * that fails, or whose run was abandoned meanwhile, is released; null then
   * means the run must stop.
   */
  private async prepareVideo(url: string, alive: () => boolean): Promise<VideoController | null> {
    const prefs = this.deps.watchPrefs ? await this.watchPrefs() : NO_PREFS;
    if (!alive()) return null;
    const options: VideoOptions = { playInBackground: prefs.backgroundAudio };
    if (this.isReplay) options.replay = true;
    if (this.options.nowPlaying) options.nowPlaying = this.options.nowPlaying;
    const video = this.deps.createVideoController(url, options);
    this.pendingVideo = video;
    const settle = () => {
      if (this.pendingVideo === video) this.pendingVideo = null;
    };
    try {
      await video.initialize();
    } catch (e) {
      settle();
      video.dispose();
      throw e;
    }
    settle();
    if (!alive()) {
      video.dispose();
      return null;
    }
    return video;
  }

  /**
   * A video that plays: a live is watched for its end; a replay resumes where
   * it was left (or where the previous quality was) and keeps its position.
   */
  private async videoStarted(video: VideoController, alive: () => boolean): Promise<void> {
    this.unwatchVideo?.();
    this.unwatchVideo = video.subscribe((event) => {
      if (this.state.video?.controller !== video) return;
      if (event === 'ended' || (event === 'error' && video.health === 'ended')) this.streamEnded(video);
      else if (event === 'time' || event === 'paused') this.notePosition(video, event === 'paused');
    });
    if (!this.isReplay) return;
    if (this.state.playbackRate !== 1) video.playbackRate = this.state.playbackRate;
    const carried = this.carryPosition;
    this.carryPosition = null;
    if (carried !== null) {
      video.seekTo(carried);
      return;
    }
    const at = await this.positions.stored();
    if (!alive() || at === null) return;
    video.seekTo(at);
    this.set({ resumedFrom: at });
  }

  /** The YouTube player of a replay: its kept position and speed show in this screen's state. */
  private youtube: YouTubeReplay | null = null;
  private unwatchYoutube: (() => void) | null = null;

  private startYouTubeReplay(videoId: string): YouTubeControl {
    this.releaseYouTube();
    const yt = new YouTubeReplay(videoId, this.deps.replayPositions, () => this.deps.now());
    if (this.state.playbackRate !== 1) yt.setPlaybackRate(this.state.playbackRate);
    const unState = yt.subscribe(() => {
      const { resumedFrom, playbackRate } = yt.getState();
      this.set({ resumedFrom, playbackRate });
    });
    const unEnd = yt.control.subscribe((e) => {
      if (e === 'ended') this.onStreamEnd?.();
    });
    this.unwatchYoutube = () => {
      unState();
      unEnd();
    };
    this.youtube = yt;
    return yt.control;
  }

  private releaseYouTube(): void {
    this.unwatchYoutube?.();
    this.unwatchYoutube = null;
    this.youtube?.dispose();
    this.youtube = null;
  }

  private streamEnded(video: VideoController): void {
    if (this.isReplay) {
      this.savePosition(video);
      this.onStreamEnd?.();
      return;
    }
    // A live that ended plays no more: its player goes, and nothing retries.
    video.dispose();
    this.unwatchVideo?.();
    this.unwatchVideo = null;
    this.set({ video: null, liveEnded: true, qualities: [] });
    this.onStreamEnd?.();
  }

  private notePosition(video: VideoController, now: boolean): void {
    if (this.isReplay && video.isInitialized) this.positions.note(video, now);
  }

  private savePosition(video: VideoController): void {
    if (video.isInitialized) this.positions.save(video);
  }

  /** "Mulai dari awal": the replay goes back to its start and the hint goes. */
  startOver = (): void => {
    if (this.youtube) this.youtube.startOver();
    else this.state.video?.controller.seekTo(0);
    this.set({ resumedFrom: null });
  };

  setPlaybackRate = (rate: number): void => {
    if (this.youtube) this.youtube.setPlaybackRate(rate);
    else if (this.state.video) this.state.video.controller.playbackRate = rate;
    this.set({ playbackRate: rate });
  };

  dismissResumeHint = (): void => {
    this.youtube?.dismissResumeHint();
    if (this.state.resumedFrom !== null) this.set({ resumedFrom: null });
  };

  private releasePending(): void {
    this.pendingVideo?.dispose();
    this.pendingVideo = null;
  }

  /** The retry buttons of the player area. */
  retry = (): void => {
    this.set({ errorMessage: '', needsIdnPlusLogin: false, isLoading: true });
    void this.initStream();
  };

  switchServer = (index: number): void => {
    const { servers, selectedServerIndex } = this.state;
    if (index < 0 || index >= servers.length) return;
    const row = servers[index];
    if (row.disabled === 'true') {
      this.deps.showMessage(`${row.name} tidak tersedia untuk acara ini.`, SERVER_UNAVAILABLE_MS);
      return;
    }
    if (index === selectedServerIndex) return;
    this.releasePlayers();
    this.set({
      selectedServerIndex: index,
      isLoading: true,
      errorMessage: '',
      qualities: [],
      selectedQualityIndex: 0,
    });
    void this.initStream();
  };

  switchQuality = (index: number): void => {
    const { qualities, selectedQualityIndex } = this.state;
    if (index < 0 || index >= qualities.length || index === selectedQualityIndex) return;
    this.userPickedQuality = true;
    this.changeQuality(index);
  };

  private changeQuality(index: number): void {
    const url = this.state.qualities[index].url;
    const old = this.state.video?.controller;
    if (old && this.isReplay && old.isInitialized) {
      this.savePosition(old);
      this.carryPosition = old.currentTime;
    }
    this.state.video?.controller.dispose();
    this.releasePending();
    this.set({ video: null, selectedQualityIndex: index, isLoading: true, errorMessage: '' });
    void this.playDirectUrl(url);
  }

  /** Disposes every player and clears the four player fields. */
  private releasePlayers(): void {
    this.qualityAbort?.abort();
    this.state.video?.controller.dispose();
    this.releasePending();
    this.webPage = null;
    this.releaseYouTube();
    this.set({ video: null, youtubeId: null, youtubeControl: null, webPage: null, isEmbed: false });
  }

  toggleFullscreen = (value?: boolean): void => {
    const next = value ?? !this.state.isFullscreen;
    this.set({ isFullscreen: next, showEmbedControls: true });
    if (next) this.deps.screenMode.enterFullscreen();
    else this.deps.screenMode.leaveFullscreen();
    this.startEmbedControlsTimer();
    this.injectFullscreenCss();
  };

  /** The view of the embedded page registers how to reach it, and clears that when it goes. */
  attachWebPage(control: WebPageControl | null): void {
    this.webPage = control;
  }

  injectFullscreenCss = (): void => {
    this.webPage?.runScript(FULLSCREEN_CSS_SCRIPT);
  };

  /** Whether the web view may go to `url` (its first page or a later navigation). */
  allowsPage = (url: string): boolean => isFramablePage(url, this.deps.embedHosts, this.deps.ownOrigins ?? []);

  /** The page of the web view finished loading. */
  onPageFinished = (): void => {
    this.injectFullscreenCss();
    this.set({ isLoading: false });
  };

  reloadPage = (): void => {
    this.injectFullscreenCss();
    this.webPage?.reload();
  };

  /** A tap on the embedded page outside the buttons. */
  toggleEmbedControls = (): void => {
    const show = !this.state.showEmbedControls;
    this.set({ showEmbedControls: show });
    if (show) this.startEmbedControlsTimer();
  };

  startEmbedControlsTimer(): void {
    if (this.embedControlsTimer) clearTimeout(this.embedControlsTimer);
    this.embedControlsTimer = setTimeout(() => {
      this.embedControlsTimer = null;
      if (!this.disposed && this.state.isFullscreen) this.set({ showEmbedControls: false });
    }, EMBED_CONTROLS_HIDE_MS);
  }

  /** Leaving the screen: timers, orientation and system UI, players, in that order. */
  dispose(): void {
    if (this.disposed) return;
    if (this.embedControlsTimer) clearTimeout(this.embedControlsTimer);
    this.embedControlsTimer = null;
    this.deps.screenMode.leaveFullscreen();
    const video = this.state.video?.controller;
    if (video && this.isReplay) this.savePosition(video);
    this.unwatchVideo?.();
    this.unwatchVideo = null;
    this.state.video?.controller.dispose();
    this.releaseYouTube();
    this.releasePending();
    this.qualityAbort?.abort();
    this.webPage = null;
    this.stopCountdown();
    this.close();
  }
}
