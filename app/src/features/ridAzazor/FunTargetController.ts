import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { apiBase, settings } from '../../config/settings';
import { RouteNames } from '../../config/routeNames';
import { ApiClient } from '../../network/ApiClient';
import { isSessionEnded } from '../../network/ApiError';
import { LiveConnectionWatch } from '../../network/LiveConnectionWatch';
import { SocketService } from '../../network/SocketService';
import { BETS_HELD_TEXT } from '../../kit/ConnectionIndicator';
import { assetUrl } from '../../kit/assetUrl';
import { Controller } from '../../platform/controller';
import { consoleLog, devLog } from '../../platform/log';
import { gifFrameCache, type GifFrameSource } from '../../platform/media/GifFrameCache';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { getUserToken, removeUserToken } from '../../storage/token';
import { BaseHomeController } from '../home/BaseHomeController';
import type { GetUserModel } from '../../network/GetUserModel';
import { SoundController } from '../sound/SoundController';
import type { PlaySession } from '../../kit/PlaySession';
import { playSession } from '../../kit/SessionLine';
import type { SwitchableSounds } from '../../kit/SoundToggle';
import {
  BetMessages,
  FunTargetBetBook,
  hasRunningBet,
  matchedAmountOf,
  matchedAmountTotal,
} from './FunTargetBetBook';
import { FunTargetBetting, type FunTargetApi } from './FunTargetBetting';
import { FunTargetDraw } from './FunTargetDraw';
import { FunTargetHighlights } from './FunTargetHighlights';
import { FunTargetPeriod } from './FunTargetPeriod';
import type { OwnedTimers } from './ownedTimers';
import { formatTime, timerSeconds } from './periodWindows';
import type { FunTargetBetPlaceModel } from './records/FunTargetBetPlaceModel';
import { FunTargetDetail } from './records/FunTargetDetail';
import { FunTargetHistoryModel } from './records/FunTargetHistoryModel';

export const TIMER_EVENT = 'bhingari_timer';

/** How long the connection may be down before the screen says so and holds bets. */
const CONNECTION_DOWN_AFTER_MS = 3000;

/** Messages of the draw's follow-up, exactly as the player sees them. */
export const DrawMessages = {
  win: 'Congratulations!!! You Win.',
  loss: 'Game over. Press PreBetOK Button or Make Bet.',
  /** With its trailing blank. */
  none: 'Please Bet to Start Game . Minimum Bet=5 ',
} as const;

/** The parts of the home controller the game reads and refreshes. */
export interface FunTargetHome {
  readonly userModel: GetUserModel;
  readonly winAmount: number;
  readonly walletAmount: number;
  readonly isTV: boolean;
  fetchUserData(): Promise<void>;
}

export interface FunTargetSounds extends SwitchableSounds {
  play(key: string): void;
}

// Socket.IO listeners take the event's own arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyListener = (...args: any[]) => void;

/** The socket as the game uses it (listening only: bets go over REST). */
export interface GameSocket {
  on(event: string, listener: AnyListener): unknown;
  off(event?: string, listener?: AnyListener): unknown;
  onAny(listener: (event: string, ...args: unknown[]) => void): unknown;
  offAny(listener?: (event: string, ...args: unknown[]) => void): unknown;
  connect(): unknown;
  readonly io: { on(event: string, listener: AnyListener): unknown };
}

export interface GameSocketService {
  readonly socket: GameSocket | null;
  init(url: string, userId: string): void;
  onConnectionChange(listener: (up: boolean) => void): () => void;
  dispose(): void;
}

export interface FunTargetControllerOptions {
  homeController?: FunTargetHome;
  soundController?: FunTargetSounds;
  /** Defaults to the app's shared play session. */
  session?: PlaySession;
  socketService?: GameSocketService;
  api?: FunTargetApi;
  gifFrames?: GifFrameSource;
  /** Rid Azazor server root; the socket connects here and REST goes to its `api/v1/`. */
  serverRoot?: string;
}

function restApi(serverRoot: string): FunTargetApi {
  const client = async () =>
    ApiClient.base({ apiToken: await getUserToken(), remoteBaseUrl: apiBase(serverRoot) });
  return {
    get: async (path, query = {}) => (await client()).funGetApi(path, query),
    post: async (path, body) => (await client()).funPostApi(path, body),
  };
}

/** A wallet amount text read as a real number; absent or unreadable counts as 0. */
function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return 0;
  return Number(value);
}

/**
 * Rid Azazor, the 0–9 wheel: the period cycle driven by the server's `bhingari_timer` events, the draw
 * animation, the stage and its submission, the take of winnings and the blinks. It wires its parts (the
 * period, the draw, the bet book and its submission, the highlights, the connection watch) and is the
 * one face the screen reads and taps.
 */
export class FunTargetController extends Controller {
  readonly homeController: FunTargetHome;
  readonly soundController: FunTargetSounds;
  /** Session time and net result, shared with the other game. */
  readonly session: PlaySession;
  readonly socketService: GameSocketService;
  readonly api: FunTargetApi;
  private readonly serverRoot: string;

  historyModel: FunTargetHistoryModel = {};
  detailModel: FunTargetDetail = {};
  message: string = BetMessages.start;

  readonly book = new FunTargetBetBook();
  readonly period: FunTargetPeriod;
  readonly draw: FunTargetDraw;
  readonly highlights: FunTargetHighlights;
  readonly betting: FunTargetBetting;
  /** The connection watch of the live socket, from `connectSocket` on. */
  private connection: LiveConnectionWatch<string | undefined> | null = null;
  private readonly timers: OwnedTimers;
  private catchUpFrom: { period: string | undefined } | null = null;

  constructor(options: FunTargetControllerOptions = {}) {
    super();
    this.homeController =
      options.homeController ?? registry.registerOrGet(BaseHomeController, () => new BaseHomeController());
    this.soundController =
      options.soundController ?? registry.registerOrGet(SoundController, () => new SoundController());
    this.session = options.session ?? playSession();
    this.socketService = options.socketService ?? (new SocketService() as unknown as GameSocketService);
    this.serverRoot = options.serverRoot ?? settings.ridAzazorServerRoot;
    this.api = options.api ?? restApi(this.serverRoot);
    // Getters of the parts' hosts read the controller's current values.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    const timers: OwnedTimers = (this.timers = {
      setTimeout: (fn, ms) => this.setTimeout(fn, ms),
      clearTimeout: (id) => this.clearTimeout(id),
      setInterval: (fn, ms) => this.setInterval(fn, ms),
      clearInterval: (id) => this.clearInterval(id),
      get closed() {
        return self.isClosed;
      },
    });
    this.highlights = new FunTargetHighlights(timers, this.book, () => this.homeController.winAmount ?? 0);
    this.draw = new FunTargetDraw(timers, options.gifFrames ?? gifFrameCache, assetUrl);
    this.period = new FunTargetPeriod(timers, {
      play: (key) => this.play(key),
      playGif: () => this.playGif(),
      checkAndPlaceBet: (t) => this.checkAndPlaceBet(t),
      startBlinkingBorder: () => this.startBlinkingBorder(),
      stopBlinkingBorder: () => this.stopBlinkingBorder(),
      loadGif: (code, circle) => this.loadGif(code, circle),
      get shownResultImage() {
        return self.draw.shownResultImage;
      },
      setShownResultImage: (path) => runInAction(() => (this.draw.shownResultImage = path)),
      settleDraw: () => this.settleDraw(),
      logout: () => this.logout(),
    });
    this.betting = new FunTargetBetting(timers, {
      api: this.api,
      book: this.book,
      get isBettingClosed() {
        return self.isBettingClosed;
      },
      get matchedTotal() {
        return self.getMatchedAmountTotal;
      },
      get hasBetInTrackedPeriod() {
        return self.period.hasBetInTrackedPeriod;
      },
      get betsHeld() {
        return self.isConnectionDown;
      },
      get balance() {
        return self.balance;
      },
      heldText: BETS_HELD_TEXT,
      setMessage: (text) => this.setMessage(text),
      play: (key) => this.play(key),
      onBetAccepted: () => {
        this.period.recordBet();
        this.session.recordStake(this.book.totalAmount);
      },
      cancelBetokBlinking: () => this.cancelBetokBlinking(),
      cancelTakeBtnBlinking: () => this.cancelTakeBtnBlinking(),
      refreshUser: () => this.refreshUser(),
      getMyHistory: () => this.getMyHistory(),
      onHoldRepeat: (slot) => {
        this.play('amount_increase');
        this.updateAmountOnTap(slot);
      },
    });
    makeObservable<FunTargetController, 'connection'>(this, {
      connection: observableRef,
      historyModel: observableRef,
      detailModel: observableRef,
      message: observable,
      getMatchedAmountTotal: computed,
      showPrevBet: computed,
    });
  }

  // ---- The state the screen reads (names of the game's vocabulary) ----

  get ringGifController() {
    return this.draw.ringGifController;
  }
  get middleGifController() {
    return this.draw.middleGifController;
  }
  get gifAutoPlay(): boolean {
    return this.draw.gifAutoPlay;
  }
  get isGifPlaying(): boolean {
    return this.draw.isGifPlaying;
  }
  get ringGif(): string {
    return this.draw.ringGif;
  }
  get resultImage(): string {
    return this.draw.resultImage;
  }
  get shownResultImage(): string | undefined {
    return this.draw.shownResultImage;
  }
  get selectedMiddleGif(): string {
    return this.draw.selectedMiddleGif;
  }
  get middleStaticImage(): string {
    return this.draw.middleStaticImage;
  }
  get shownMiddleImage(): string | undefined {
    return this.draw.shownMiddleImage;
  }
  get ringGifKey(): string {
    return this.draw.ringGifKey;
  }
  get middleGifKey(): string {
    return this.draw.middleGifKey;
  }
  get socketStatus(): string {
    return this.period.socketStatus;
  }
  get timerText(): string {
    return this.period.timerText;
  }
  /** The phase of the period (beside the flags the rules read). */
  get phase() {
    return this.period.phase;
  }
  get lastResult(): number {
    return this.period.lastResult;
  }
  get lastIndex2(): number | undefined {
    return this.period.lastIndex2;
  }
  get trackedPeriod(): string | undefined {
    return this.period.trackedPeriod;
  }
  get noBetCount(): number {
    return this.period.noBetCount;
  }
  get hasBetInTrackedPeriod(): boolean {
    return this.period.hasBetInTrackedPeriod;
  }
  get isLoggingOut(): boolean {
    return this.period.isLoggingOut;
  }
  get isBorderBlinking(): boolean {
    return this.highlights.isBorderBlinking;
  }
  get borderBlinkOn(): boolean {
    return this.highlights.borderBlinkOn;
  }
  get blinkingSlot(): number {
    return this.highlights.blinkingSlot;
  }
  get takeImage(): string {
    return this.highlights.takeImage;
  }
  get betOkImage(): string {
    return this.highlights.betOkImage;
  }
  get resultBlinkTimer() {
    return this.highlights.resultBlinkTimer;
  }
  get takeBlinkTimer() {
    return this.highlights.takeBlinkTimer;
  }
  get betOkBlinkTimer() {
    return this.highlights.betOkBlinkTimer;
  }
  get slotImages(): readonly string[] {
    return this.book.slotImages;
  }
  get slotAmounts(): readonly number[] {
    return this.book.slotAmounts;
  }
  get selectedSlots(): readonly number[] {
    return this.book.selectedSlots;
  }
  get amountOrder(): readonly number[] {
    return this.book.amountOrder;
  }
  get selectedAmount(): number {
    return this.book.selectedAmount;
  }
  get selectedChipIndex(): number {
    return this.book.selectedChipIndex;
  }
  get betDebounceTimer() {
    return this.betting.betDebounceTimer;
  }
  get isSubmittingBet(): boolean {
    return this.betting.isSubmittingBet;
  }
  get holdDelayTimer() {
    return this.betting.holdDelayTimer;
  }
  get holdRepeatTimer() {
    return this.betting.holdRepeatTimer;
  }
  get heldSlot(): number | undefined {
    return this.betting.heldSlot;
  }
  /** The connection has been down for longer than the screen tolerates. */
  get isConnectionDown(): boolean {
    return this.connection?.isDown === true;
  }

  get totalAmount(): number {
    return this.book.totalAmount;
  }
  get nonZeroAmounts(): number[] {
    return this.book.nonZeroAmounts;
  }
  /** What the server has accepted from the player in the running period. */
  get getMatchedAmountTotal(): number {
    return matchedAmountTotal(this.detailModel);
  }
  getMatchedAmount(slot: number): number {
    return matchedAmountOf(this.detailModel, slot);
  }

  /** Betting is closed (status "1" in the latest event). */
  get isBettingClosed(): boolean {
    return this.period.socketStatus === '1';
  }

  /** The wallet amount of the user record, the balance the stage must stay within. */
  get balance(): number {
    return readAmount(this.homeController.userModel.data?.Wallet?.amount);
  }

  formatTime(timerText: string): string {
    return formatTime(timerText);
  }

  /** The previous period held bets while nothing is matched or selected (diagnostics only). */
  get showPrevBet(): boolean {
    const periods = this.detailModel.data?.periods ?? [];
    return (
      this.getMatchedAmountTotal === 0 &&
      this.book.selectedSlots.length === 0 &&
      periods.length >= 2 &&
      (periods[1].FunTargetBets?.length ?? 0) > 0
    );
  }

  /** The six diagnostic lines written on each build of the Bet OK button. */
  logPrevBetDiagnostics(): void {
    devLog('========== PREV BET ==========');
    devLog('PREV    Periods: ' + (this.detailModel.data?.periods?.length ?? 0));
    devLog('PREV  Matched amount: ' + this.getMatchedAmountTotal);
    devLog('PREV Selected bets: ' + this.book.selectedSlots.length);
    devLog('PREV SHOW PREV BET: ' + this.showPrevBet);
    devLog('==============================');
  }

  // ---- Lifecycle ----

  override onInit(): void {
    this.session.enterGame();
    void this.refreshUser();
    this.connectSocket();
    void this.fetchHistory();
    void this.getMyHistory();
  }

  override onClose(): void {
    this.session.leaveGame();
    this.socketService.socket?.off(TIMER_EVENT);
    this.socketService.dispose();
    this.betting.stopAmountHold();
    // A bet still waiting for its second is dropped: the player has left, no money may move.
    this.betting.cancelPending();
    this.highlights.stopAll();
    this.period.stop();
    this.draw.dispose();
  }

  // ---- Socket ----

  connectSocket(): void {
    devLog('🚀 connectSocket Called');
    const id = this.homeController.userModel.data?.id;
    this.socketService.init(this.serverRoot, id === undefined ? '0' : String(id));
    const socket = this.socketService.socket;
    if (!socket) return;
    // The game's own listeners only: the service's connection listeners carry the connection watch.
    socket.off(TIMER_EVENT);
    socket.onAny((event: string, ...args: unknown[]) => {
      devLog('🔥 EVENT => ' + event);
      devLog('🔥 DATA => ', args[0]);
    });
    socket.on('connect', () => devLog('🔗 Socket Connected'));
    socket.on('disconnect', () => devLog('🔌 Socket Disconnected'));
    socket.io.on('reconnect_attempt', () => devLog('🔄 Reconnecting...'));
    socket.io.on('reconnect', () => devLog('✅ Reconnected'));
    socket.io.on('reconnect_failed', () => devLog('❌ Reconnect Failed'));
    this.watchConnection();
    this.listenToSocket();
    socket.connect();
  }

  listenToSocket(): void {
    this.socketService.socket?.on(TIMER_EVENT, (data: unknown) => this.onTimerEvent(data));
  }

  private onTimerEvent(data: unknown): void {
    if (this.isClosed) return;
    this.period.handleEvent(data);
    const gap = this.catchUpFrom;
    if (gap) {
      this.catchUpFrom = null;
      this.period.catchUpAfterGap(gap.period);
    }
  }

  /**
   * The connection watch: after more than 3 s down the indicator shows and bets are held; every
   * reconnection resyncs with the period that was tracked when the connection dropped.
   */
  private watchConnection(): void {
    this.connection?.dispose();
    const watch = new LiveConnectionWatch<string | undefined>({
      source: this.socketService,
      timers: this.timers,
      downAfterMs: CONNECTION_DOWN_AFTER_MS,
      // Bets are held only after a drop, not while the first connection is still being made.
      watchFirstConnection: false,
      onDrop: () => this.period.trackedPeriod,
      onReconnect: (periodAtDrop) => this.resync(periodAtDrop),
    });
    runInAction(() => (this.connection = watch));
    this.own(() => watch.dispose());
  }

  /** Back after a drop: what the screen fetched on entry, and the follow-up of a draw missed meanwhile. */
  private resync(periodAtDrop: string | undefined): void {
    devLog('✅ Reconnected: resync');
    this.catchUpFrom = { period: periodAtDrop };
    void this.refreshUser();
    void this.fetchHistory();
    void this.getMyHistory();
  }

  checkThreeContinuousNoBetPeriods(period: string | undefined): void {
    this.period.checkThreeContinuousNoBetPeriods(period);
  }

  private logout(): void {
    void (async () => {
      await removeUserToken();
      void navigator.replaceAll(RouteNames.login);
    })().catch((e) => consoleLog('Logout Error: ', e));
  }

  // ---- Draw ----

  loadGif(code: string, circle: string): Promise<void> {
    return this.draw.loadGif(code, circle);
  }

  playGif(): void {
    this.draw.playGif();
  }

  startAnimations(): void {
    this.period.startAnimations();
  }

  /** The follow-up of a draw: results, balances, the blink of the winning number and the outcome. */
  private async settleDraw(): Promise<void> {
    if (this.isClosed) return;
    void this.fetchHistory();
    this.startBlinkingResultImage(this.period.lastResult);
    this.clearAllSelected();
    void this.getMyHistory();
    this.draw.settle();
    const waitingBefore = this.homeController.winAmount ?? 0;
    await this.refreshUser();
    if (this.isClosed) return;
    const status = this.homeController.userModel.data?.win_status;
    if (status === true) {
      // The return is what the draw added to the winnings waiting to be taken.
      this.session.recordReturn((this.homeController.winAmount ?? 0) - waitingBefore);
      this.play('game_won');
      this.setMessage(DrawMessages.win);
    } else if (status === false) {
      this.play('game_over');
      this.setMessage(DrawMessages.loss);
    } else {
      this.setMessage(DrawMessages.none);
    }
  }

  /** The outer ring GIF started: its sound, except in the last seconds with no winnings waiting. */
  onRingGifStart(): void {
    const t = timerSeconds(this.period.timerText);
    if (t >= 1 && t <= 9 && (this.homeController.winAmount ?? 0) === 0) return;
    this.play('chakri');
  }

  // ---- Fetches ----

  private async refreshUser(): Promise<void> {
    try {
      await this.homeController.fetchUserData();
    } catch (e) {
      consoleLog('Error : ', e);
    }
  }

  /** GET mobile/result/latest-data?game_id=1 into `historyModel`, then the Take blink. */
  async fetchHistory(): Promise<void> {
    try {
      const json = await this.api.get('mobile/result/latest-data', { game_id: '1' });
      const model = FunTargetHistoryModel.fromJson(json);
      if (model.success !== true || this.isClosed) return;
      runInAction(() => (this.historyModel = model));
      await this.refreshUser();
      if (this.isClosed) return;
      this.startBlinkingTakeBtn();
    } catch (e) {
      if (!isSessionEnded(e)) consoleLog('Error fetching history: ', e);
    }
  }

  /** GET common/auth/fun-target-detail into `detailModel`, then the blink of the latest winning number. */
  async getMyHistory(): Promise<void> {
    try {
      const json = await this.api.get('common/auth/fun-target-detail', {});
      const model = FunTargetDetail.fromJson(json);
      if (model.success !== true || this.isClosed) return;
      runInAction(() => (this.detailModel = model));
      const n = model.data?.winning_number;
      if (n !== undefined) this.startBlinkingResultImage(n);
    } catch (e) {
      if (!isSessionEnded(e)) consoleLog('Error fetching history: ', e);
    }
  }

  // ---- Highlights ----

  startBlinkingBorder(): void {
    this.highlights.startBlinkingBorder();
  }
  stopBlinkingBorder(): void {
    this.highlights.stopBlinkingBorder();
  }
  startBlinkingResultImage(n: number): void {
    this.highlights.startBlinkingResultImage(n);
  }
  stopBlinkingResultImage(): void {
    this.highlights.stopBlinkingResultImage();
  }
  toggleBlink(slot: number): void {
    this.highlights.toggleBlink(slot);
  }
  startBlinkingTakeBtn(): void {
    this.highlights.startBlinkingTakeBtn();
  }
  cancelTakeBtnBlinking(): void {
    this.highlights.cancelTakeBtnBlinking();
  }
  startBlinkingBetbtn(): void {
    this.highlights.startBlinkingBetbtn();
  }
  cancelBetokBlinking(): void {
    this.highlights.cancelBetokBlinking();
  }

  // ---- Betting ----

  private play(key: string): void {
    if (!this.isClosed) this.soundController.play(key);
  }

  private setMessage(text: string): void {
    runInAction(() => (this.message = text));
  }

  private get tapsRefused(): boolean {
    return this.isBettingClosed || this.getMatchedAmountTotal >= 1;
  }

  selectAmount(value: number): void {
    runInAction(() => (this.book.selectedAmount = value));
  }

  /** Raises `slot` by the selected chip after the balance and maximum checks. */
  updateAmountOnTap(slot: number): void {
    const d = this.book.updateAmountOnTap(slot, this.balance);
    if (d.message !== undefined) this.setMessage(d.message);
    if (d.ok) this.startBlinkingBetbtn();
  }

  /** Marks `slot` selected and starts the Bet OK blink. */
  changeImage(slot: number): void {
    runInAction(() => {
      this.book.setSlotImage(slot, 'assets/images/NewGreenRound.png');
      if (!this.book.selectedSlots.includes(slot)) this.book.selectedSlots.push(slot);
    });
    devLog('Updated selected indices: ', [...this.book.selectedSlots]);
    this.startBlinkingBetbtn();
  }

  startAmountHold(slot: number): void {
    this.betting.startAmountHold(slot);
  }
  stopAmountHold(): void {
    this.betting.stopAmountHold();
  }

  clearLastSelected(): void {
    if (this.book.selectedSlots.length === 1) this.cancelBetokBlinking();
    const d = this.book.clearLastSelected();
    if (d.message !== undefined) this.setMessage(d.message);
  }

  clearAllSelected(): void {
    this.book.clearAllSelected();
    this.cancelBetokBlinking();
  }

  betPlace(): Promise<FunTargetBetPlaceModel | undefined> {
    return this.betting.betPlace();
  }

  checkAndPlaceBet(t: number): Promise<void> {
    return this.betting.checkAndPlaceBet(t);
  }

  takeAmounts(): Promise<void> {
    return this.betting.takeAmounts();
  }

  /** The running period already holds a bet of the player (the first period of the detail). */
  get hasRunningBet(): boolean {
    return hasRunningBet(this.detailModel);
  }

  // ---- What a tap does (the screen calls these) ----

  onChipTap(index: number, value: number): void {
    if (this.tapsRefused) return;
    this.play('take_amount_change');
    this.selectAmount(value);
    runInAction(() => (this.book.selectedChipIndex = index));
    this.setMessage(BetMessages.staging);
  }

  onNumberTap(slot: number): void {
    if (this.tapsRefused) return;
    this.play('amount_increase');
    if ((this.homeController.winAmount ?? 0) > 0) {
      this.setMessage(BetMessages.takeWinnings);
      return;
    }
    this.setMessage(BetMessages.staging);
    this.updateAmountOnTap(slot);
    this.stopBlinkingResultImage();
  }

  /** Finger down on a number: the hold starts. */
  onNumberDown(slot: number): void {
    this.startAmountHold(slot);
  }

  /** Finger up on a number: the hold ends and the release counts as a tap. */
  onNumberUp(slot: number): void {
    this.stopAmountHold();
    this.onNumberTap(slot);
  }

  /** The press was cancelled (the system took the pointer): the hold ends, no tap. */
  onNumberCancel(): void {
    this.stopAmountHold();
  }

  onCancelSpecificBetTap(): void {
    if (this.tapsRefused) return;
    this.play('take_amount_change');
    this.clearLastSelected();
  }

  onCancelBetTap(): void {
    if (this.tapsRefused) return;
    this.play('take_amount_change');
    this.setMessage(BetMessages.start);
    this.clearAllSelected();
  }

  onBetOkTap(): void {
    if (this.isBettingClosed || this.getMatchedAmountTotal > 0) {
      devLog('Action is disabled');
      return;
    }
    if (this.isConnectionDown) {
      this.setMessage(BETS_HELD_TEXT);
      return;
    }
    this.play('take_amount_change');
    void this.betPlace();
    this.stopBlinkingResultImage();
  }

  onTakeTap(): void {
    if (!((this.homeController.winAmount ?? 0) > 0)) return;
    this.play('take_amount_change');
    void this.takeAmounts();
  }

  onExitTap(): void {
    void navigator.back();
  }
}
