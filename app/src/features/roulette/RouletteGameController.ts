import { computed, makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';
import { apiBase, settings } from '../../config/settings';
import { ApiClient } from '../../network/ApiClient';
import { isSessionEnded } from '../../network/ApiError';
import { textOf } from '../../network/records';
import { SocketService } from '../../network/SocketService';
import { StatusModel } from '../../network/StatusModel';
import { Controller } from '../../platform/controller';
import { consoleLog, devLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { getUserToken, removeUserToken } from '../../storage/token';
import { BaseHomeController } from '../home/BaseHomeController';
import { GetUserModel } from '../../network/GetUserModel';
import { SoundController } from '../sound/SoundController';
import { AllRatesResultsModel } from './records/AllRatesResultsModel';
import { LastWinningResultsModel } from './records/LastWinningResultsModel';
import { MiniRouletteBetPlaceModel } from './records/MiniRouletteBetPlaceModel';
import {
  RouletteDetailsModel,
  type RouletteDetailsModelDataPeriodsRouletteBettings,
} from './records/RouletteDetailsModel';
import { RouletteWinLossModel } from './records/RouletteWinLossModel';
import {
  BetHold,
  BetMessages,
  betLabelFromItem,
  coinList,
  parseDecimalText,
  RouletteBetBook,
  type BetContext,
  type BetDecision,
  type BetItem,
} from './RouletteBetBook';
import { RouletteCycle, type RouletteCycleEvent, type RoulettePhase } from './RouletteCycle';
import {
  HtmlAudioPlayer as HtmlWheelAudioPlayer,
  type AudioPlayer as WheelAudioPlayer,
} from '../../platform/media/AudioPlayer';
import { createTimedWheelDriver, WHEEL_SOUND_ASSET, type FrameClock, type WheelDriver } from './wheelDriver';
import { RouteNames } from '../../config/routeNames';

export const TIMER_EVENT = 'roulette_timer_40sec';
export const RESULT_EVENT = 'roulette_result_40sec';

/** Messages of the period cycle, exactly as the player sees them. */
export const CycleMessages = {
  amusement: 'FOR AMUSEMENT ONLY, NO CASH VALUE',
  win: 'Congratulations!!! You Win.',
  loss: 'Game Over. Press PreBetOK Button or Make Bet',
  pending: 'Bet is already placed wait for the result !',
  refused: 'Something went wrong',
  failed: 'Something went wrong.',
} as const;

/** The parts of the home controller the game reads (balances, user record, TV flag) and refreshes. */
export interface RouletteHome {
  readonly walletAmount: number;
  readonly rouletteWinAmount: number;
  readonly isTV: boolean;
  readonly userModel: GetUserModel;
  fetchUserData(): Promise<void>;
  checkAndroid(): Promise<void>;
}

/** The game sounds by key. */
export interface RouletteSounds {
  play(key: string): void;
}

export interface RouletteGameControllerOptions {
  /** Defaults to the registered `BaseHomeController` (register-or-get). */
  homeController?: RouletteHome;
  /** Defaults to the registered `SoundController` (register-or-get). */
  soundController?: RouletteSounds;
  socketService?: SocketService;
  wheelAudioPlayer?: WheelAudioPlayer;
  /** Roulette server root; the socket connects here and REST goes to its `api/v1/`. */
  serverRoot?: string;
}

const CENTER_SPIN_IMAGES = Array.from(
  { length: 18 },
  (_, i) => `assets/images/D${String(i + 1).padStart(2, '0')}.png`,
);
const FR_IMAGES = Array.from(
  { length: 18 },
  (_, i) => `assets/images/fr_${String(i + 1).padStart(2, '0')}.png`,
);

const BLINK_MS = 500;
const WINNING_BLINK_MS = 250;
const FR_IMAGE_MS = 150;
const PRESS_MS = 300;

type Timer = ReturnType<typeof setTimeout> | null;
type Interval = ReturnType<typeof setInterval> | null;

/** `time` of a countdown event: an integer, an object whose first value is used, or integer text. */
export function readCountdownTime(value: unknown): number | null {
  let v = value;
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) v = Object.values(v)[0];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return null;
  const text = textOf(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Text of an event value; absent and null give empty text. */
const eventText = (v: unknown): string => (v === undefined || v === null ? '' : textOf(v));

/**
 * The roulette game "Duvad 36 Arad Timer": the period cycle driven by the server's countdown and result
 * events, the bets on the table and their submission, the take of winnings, the highlights of the
 * buttons, and the hand-over of each spin to the wheel. The screen only reads these values and calls
 * the `on…Tap` methods.
 */
export class RouletteGameController extends Controller {
  // References and services.
  readonly homeController: RouletteHome;
  readonly soundController: RouletteSounds;
  readonly socketService: SocketService;
  readonly wheelAudioPlayer: WheelAudioPlayer;
  /** Frames for the wheel's animation; owned here so that closing cancels them. */
  readonly frameClock: FrameClock;
  private readonly serverRoot: string;
  private readonly restBase: string;

  // Period state.
  remainingTime = 0;
  winningNumber = '';
  oldPeriod = '';
  message: string = BetMessages.start;
  isResultReceived = false;
  isTimeUp = false;
  isSpinStarted = false;
  isBettingClosed = false;
  isTableView = false;
  isAutoSubmitted = false;
  /** Phase of the period, beside the flags above. */
  phase: RoulettePhase = 'waiting';
  private readonly cycle = new RouletteCycle();
  /** Last countdown value, to see a new period begin when its t = 60 event was lost. */
  private lastCountdown: number | null = null;
  /** A period began and its settlement (normally at t = 53) has not run yet. */
  private isSettlementDue = false;
  private loadingCount = 0;

  // Records.
  userData: GetUserModel = {};
  lastResults: LastWinningResultsModel = {};
  allRates: AllRatesResultsModel = {};
  rouletteDetails: RouletteDetailsModel = {};

  // Bets.
  selectedChip = 5;
  isSubmittingBet = false;
  showPrevBet = true;
  readonly coinList = coinList;
  readonly bets = new RouletteBetBook();
  private readonly hold: BetHold;

  // Wheel.
  isDesktop = false;
  isWheelZoomOn = true;
  readonly centerSpinImages: readonly string[] = CENTER_SPIN_IMAGES;
  readonly frImages: readonly string[] = FR_IMAGES;
  frImageIndex = 0;
  private wheel: WheelDriver;
  private readonly timedWheel: WheelDriver;
  private spinSeq = 0;

  // No-bet rule.
  trackedPeriod = '';
  noBetCount = 0;
  hasBetInTrackedPeriod = false;
  isLoggingOut = false;

  // Highlights.
  timeContainerBlink = false;
  winningNumberBlink = false;
  takeButtonBlink = false;
  betOkBlink = false;
  prevBetBlink = false;
  cancelSpecificBetPressed = false;
  cancelBetPressed = false;
  exitPressed = false;
  private timeContainerTimer: Interval = null;
  private winningNumberTimer: Interval = null;
  private takeButtonTimer: Interval = null;
  private betOkTimer: Interval = null;
  private prevBetTimer: Interval = null;
  private frImageTimer: Interval = null;
  private readonly pressTimers = new Map<string, Timer>();

  constructor(options: RouletteGameControllerOptions = {}) {
    super();
    this.homeController =
      options.homeController ?? registry.registerOrGet(BaseHomeController, () => new BaseHomeController());
    this.soundController =
      options.soundController ?? registry.registerOrGet(SoundController, () => new SoundController());
    this.socketService = options.socketService ?? new SocketService();
    this.wheelAudioPlayer = options.wheelAudioPlayer ?? new HtmlWheelAudioPlayer();
    this.serverRoot = options.serverRoot ?? settings.rouletteServerRoot;
    this.restBase = apiBase(this.serverRoot);
    const timers = {
      setTimeout: (fn: () => void, ms: number) => this.setTimeout(fn, ms),
      clearTimeout: (h: unknown) => this.clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn: () => void, ms: number) => this.setInterval(fn, ms),
      clearInterval: (h: unknown) => this.clearInterval(h as ReturnType<typeof setInterval>),
    };
    this.hold = new BetHold(timers, (key) => {
      this.soundController.play('roulette_bet_place');
      this.placeBet(key);
    });
    this.timedWheel = createTimedWheelDriver(timers);
    this.wheel = this.timedWheel;
    this.frameClock = {
      request: (cb) => this.requestAnimationFrame(cb),
      cancel: (id) => this.cancelAnimationFrame(id),
    };
    makeObservable<RouletteGameController, 'loadingCount'>(this, {
      remainingTime: observable,
      winningNumber: observable,
      oldPeriod: observable,
      message: observable,
      isBettingClosed: observable,
      isTableView: observable,
      isAutoSubmitted: observable,
      phase: observable,
      loadingCount: observable,
      isLoading: computed,
      userData: observableRef,
      lastResults: observableRef,
      allRates: observableRef,
      rouletteDetails: observableRef,
      selectedChip: observable,
      isSubmittingBet: observable,
      showPrevBet: observable,
      isPrevBetOffered: computed,
      isDesktop: observable,
      isWheelZoomOn: observable,
      frImageIndex: observable,
      timeContainerBlink: observable,
      winningNumberBlink: observable,
      takeButtonBlink: observable,
      betOkBlink: observable,
      prevBetBlink: observable,
      cancelSpecificBetPressed: observable,
      cancelBetPressed: observable,
      exitPressed: observable,
    });
  }

  // ---- Values read from elsewhere ----

  /** A fetch or the take call is running. */
  get isLoading(): boolean {
    return this.loadingCount > 0;
  }

  get totalBetAmount(): number {
    return this.bets.totalBetAmount;
  }
  get placedBets(): ObservableMap<string, number> {
    return this.bets.placedBets;
  }
  get placedCoins(): ObservableMap<string, number[]> {
    return this.bets.placedCoins;
  }
  get submittedBets(): ObservableMap<string, number> {
    return this.bets.submittedBets;
  }
  get isBetAccepted(): boolean {
    return this.bets.isBetAccepted;
  }
  get holdKey(): string | null {
    return this.hold.holdKey;
  }
  get holdDelayTimer(): unknown {
    return this.hold.holdDelayTimer;
  }
  get holdRepeatTimer(): unknown {
    return this.hold.holdRepeatTimer;
  }

  /** The home controller's roulette winnings, which must be taken before any bet. */
  get winAmount(): number {
    return this.homeController.rouletteWinAmount;
  }

  /** The wallet amount of the home controller's user record (0 when absent or not a number). */
  get walletAmountForBets(): number {
    const amount = this.homeController.userModel.data?.Wallet?.amount;
    return parseDecimalText(amount === undefined ? undefined : textOf(amount)) ?? 0;
  }

  /** The Bet Ok button offers Prev Bet (its label is then "Prev Bet"). */
  get isPrevBetOffered(): boolean {
    return this.showPrevBet && this.previousBettings().length > 0;
  }

  private betContext(): BetContext {
    return {
      remainingTime: this.remainingTime,
      winAmount: this.winAmount,
      walletAmount: this.walletAmountForBets,
      selectedChip: this.selectedChip,
    };
  }

  private previousBettings(): RouletteDetailsModelDataPeriodsRouletteBettings[] {
    const periods = this.rouletteDetails.data?.periods ?? [];
    return periods.length >= 2 ? (periods[1].Roulette_Bettings ?? []) : [];
  }

  private dispatch(event: RouletteCycleEvent): void {
    this.phase = this.cycle.dispatch(event);
  }

  // ---- Lifecycle ----

  override onInit(): void {
    void this.homeController.checkAndroid().catch((e) => consoleLog('Error : ', e));
    devLog('isTV.value ', this.homeController.isTV);
    this.frImageTimer = this.setInterval(() => {
      runInAction(() => {
        this.frImageIndex = (this.frImageIndex + 1) % this.frImages.length;
      });
    }, FR_IMAGE_MS);
    devLog('This is the id ', this.routeId());
    // The wheel sound's element is made now, so the spin's start does not make it.
    this.wheelAudioPlayer.prepare?.(WHEEL_SOUND_ASSET);
    this._initSocket();
    void this.fetchUserData();
    void this.fetchLastResults();
    void this.fetchAllRates();
    void this.getMyHistory();
    this.startTimeContainerBlink();
    this.reaction(
      () => this.homeController.rouletteWinAmount,
      (amount) => this.applyWinAmount(amount),
      { fireImmediately: true },
    );
    this.reaction(
      () => this.totalBetAmount,
      (total) => {
        if (total < 5) this.stopBetOkBlink();
        else {
          this.stopPrevBetBlink();
          this.startBetOkBlink();
        }
      },
    );
  }

  override onClose(): void {
    this.clearInterval(this.timeContainerTimer);
    this.clearInterval(this.winningNumberTimer);
    this.spinSeq += 1;
    this.wheel.dispose();
    if (this.wheel !== this.timedWheel) this.timedWheel.dispose();
    this.wheelAudioPlayer.dispose();
    this.clearInterval(this.frImageTimer);
    this.clearInterval(this.takeButtonTimer);
    this.clearInterval(this.betOkTimer);
    this.clearInterval(this.prevBetTimer);
    this.hold.stop();
    for (const t of this.pressTimers.values()) this.clearTimeout(t);
    this.pressTimers.clear();
    this._disposeSocket();
  }

  /**
   * Hands the spins to the screen's wheel. Returns the detach, which goes back to the timed driver
   * (a spin running on the detached wheel completes no more).
   */
  attachWheel(driver: WheelDriver): () => void {
    if (this.isClosed) {
      driver.dispose();
      return () => {};
    }
    this.spinSeq += 1;
    this.wheel.dispose();
    this.wheel = driver;
    return () => {
      if (this.wheel !== driver) return;
      this.spinSeq += 1;
      driver.dispose();
      this.wheel = this.timedWheel;
    };
  }

  private routeId(): string {
    const args = navigator.arguments;
    const id = isJsonObject(args) ? args.id : undefined;
    return eventText(id);
  }

  // ---- Socket ----

  /** Opens the roulette socket: the route argument `id` as user id (empty text when absent); type "roulette". */
  _initSocket(): void {
    const userId = this.routeId();
    this.socketService.init(this.serverRoot, userId, { type: 'roulette' });
    const socket = this.socketService.socket;
    if (!socket) return;
    socket.off(RESULT_EVENT);
    socket.off(TIMER_EVENT);
    socket.on('connect', () => devLog('🔗 Socket Connected: ', socket.id));
    socket.on(TIMER_EVENT, (payload: unknown) => {
      this.handleTimerEvent(payload).catch((e) => consoleLog('Timer event error: ', e));
    });
    socket.on(RESULT_EVENT, (payload: unknown) => {
      try {
        this.handleResultEvent(payload);
      } catch (e) {
        consoleLog('Result event error: ', e);
      }
    });
  }

  _disposeSocket(): void {
    const socket = this.socketService.socket;
    if (socket) {
      socket.off(TIMER_EVENT);
      socket.off(RESULT_EVENT);
      socket.disconnect();
    }
    this.socketService.dispose();
    this.socketService.socket = null;
  }

  // ---- Countdown and result ----

  /**
   * The countdown event, steps in order. Resolves after the automatic submission at t = 10 has ended
   * (later events are handled meanwhile).
   */
  async handleTimerEvent(payload: unknown): Promise<void> {
    if (this.isClosed || !isJsonObject(payload)) return;
    const data: Record<string, unknown> = { ...payload };
    if (typeof data.last_period !== 'string') return;
    const parsed = readCountdownTime(data.time);
    const t = parsed ?? this.remainingTime;
    // Socket.IO delivers at most once: a countdown that goes up into the opening seconds means a new
    // period began even when its t = 60 event was lost, so the cycle still resets and settles.
    const startsPeriod =
      t === 60 || (t >= 52 && t <= 60 && this.lastCountdown !== null && t > this.lastCountdown);
    this.lastCountdown = t;
    runInAction(() => {
      this.remainingTime = t;
      if (t >= 0 && t <= 51) this.soundController.play('tick_only');
      if (t >= 52 && t <= 60) this.message = CycleMessages.amusement;
      if (t >= 0 && t <= 10 && !this.isAutoSubmitted) this.message = BetMessages.timeOver;
      if ((t >= 0 && t <= 10) || (t >= 52 && t <= 60)) {
        this.isBettingClosed = true;
        this.isTableView = false;
      } else {
        this.isBettingClosed = false;
      }
      this.dispatch({ type: 'tick', t });
    });
    if (t === 10 && this.placedBets.size > 0) {
      await this.miniRouletteBetPlace({ gotHitAtTenth: true });
      if (this.isClosed) return;
    }
    runInAction(() => {
      if (startsPeriod) {
        this.isSettlementDue = true;
        this.isAutoSubmitted = false;
        if (t === 60) this.isBettingClosed = false;
        this.isSpinStarted = false;
        this.isTimeUp = false;
        this.isResultReceived = false;
      }
      if (t <= 0 && !this.isTimeUp) {
        this.isTimeUp = true;
        if (this.isResultReceived && !this.isSpinStarted) this.startSpin();
      }
    });
    // At 53, or at 52 when the 53 event was lost.
    if (t === 53 || (t === 52 && this.isSettlementDue)) {
      this.isSettlementDue = false;
      void this.fetchLastBetsResult(this.oldPeriod);
    }
  }

  /** The result event: the winning pocket and the finished and new periods. */
  handleResultEvent(payload: unknown): void {
    if (this.isClosed) return;
    devLog('Result received: ', payload);
    if (!isJsonObject(payload)) {
      devLog('Result event ignored: not an object');
      return;
    }
    const newPeriod = eventText(payload.new_period);
    runInAction(() => {
      this.winningNumber = eventText(payload.number);
      this.isResultReceived = true;
      this.oldPeriod = eventText(payload.old_period);
    });
    this.checkThreeContinuousNoBetPeriods(newPeriod);
    devLog('Winning Number: ', this.winningNumber);
    devLog('oldPeriod: ', this.oldPeriod);
    devLog('newPeriod: ', newPeriod);
    runInAction(() => {
      if (this.isTimeUp && !this.isSpinStarted) this.startSpin();
    });
  }

  private startSpin(): void {
    this.isSpinStarted = true;
    this.dispatch({ type: 'spinStarted' });
    void this.spinRoulette(this.winningNumber);
  }

  /**
   * Starts one spin to `label` on the attached wheel with the wheel sound. The animation starts at
   * once; the returned promise settles when the sound has started (or failed to).
   */
  async spinRoulette(label: string): Promise<void> {
    if (this.isClosed) return;
    const sound = this.playSound();
    devLog('This is the win number ', label);
    const seq = ++this.spinSeq;
    this.wheel.spinTo(label, () => {
      if (seq !== this.spinSeq || this.isClosed) return;
      this.onSpinComplete();
    });
    try {
      await sound;
    } catch (e) {
      devLog('Wheel sound failed: ', e);
    }
  }

  /** Restarts the wheel sound on its own player. */
  playSound(): Promise<void> {
    this.wheelAudioPlayer.stop();
    return this.wheelAudioPlayer.play(WHEEL_SOUND_ASSET);
  }

  private onSpinComplete(): void {
    this.wheelAudioPlayer.stop();
    runInAction(() => this.dispatch({ type: 'spinEnded' }));
    this.startWinningNumberBlink();
  }

  /** The no-bet rule, run with the new period of every result event. */
  checkThreeContinuousNoBetPeriods(newPeriod: string): void {
    if (newPeriod === '' || newPeriod === this.trackedPeriod) return;
    if (this.trackedPeriod !== '') {
      if (this.hasBetInTrackedPeriod) {
        this.noBetCount = 0;
        devLog('✅ Bet placed in ', this.trackedPeriod, '. No-bet count reset.');
      } else {
        this.noBetCount += 1;
        devLog('⚠️ No bet in ', this.trackedPeriod, '. No-bet count: ', this.noBetCount);
      }
    }
    this.trackedPeriod = newPeriod;
    this.hasBetInTrackedPeriod = false;
    if (this.noBetCount > 2 && !this.isLoggingOut) {
      this.isLoggingOut = true;
      devLog('🚨 3 continuous periods without bet. Logging out...');
      void (async () => {
        await removeUserToken();
        navigator.replaceAll(RouteNames.login);
      })();
    }
  }

  // ---- Fetches ----

  private async client(remoteBaseUrl = this.restBase): Promise<ApiClient> {
    return ApiClient.base({ apiToken: await getUserToken(), remoteBaseUrl });
  }

  /** Runs a request with its busy flag and log prefix; a 401/403 ends silently (login is taking over). */
  private async request(prefix: string, busy: boolean, work: () => Promise<void>): Promise<void> {
    if (busy) runInAction(() => (this.loadingCount += 1));
    try {
      await work();
    } catch (e) {
      if (!isSessionEnded(e)) consoleLog(prefix, e);
    } finally {
      if (busy) runInAction(() => (this.loadingCount -= 1));
    }
  }

  private async getRecord<T extends { success?: boolean }>(
    path: string,
    parse: (json: unknown) => T,
  ): Promise<T | null> {
    const json = await (await this.client()).funGetApi(path, {});
    const record = parse(json);
    return record.success === true && !this.isClosed ? record : null;
  }

  /** GET mobile/auth/get-user into `userData`. */
  fetchUserData(): Promise<void> {
    return this.request('Error : ', true, async () => {
      const r = await this.getRecord('mobile/auth/get-user', GetUserModel.fromJson);
      if (r) runInAction(() => (this.userData = r));
    });
  }

  /** GET mobile/roulette/results into `lastResults`. */
  fetchLastResults(): Promise<void> {
    return this.request('Error : ', true, async () => {
      const r = await this.getRecord('mobile/roulette/results', LastWinningResultsModel.fromJson);
      if (r) runInAction(() => (this.lastResults = r));
    });
  }

  /** GET common/masters/roulette-rates into `allRates`. */
  fetchAllRates(): Promise<void> {
    return this.request('Error : ', true, async () => {
      const r = await this.getRecord('common/masters/roulette-rates', AllRatesResultsModel.fromJson);
      if (r) runInAction(() => (this.allRates = r));
    });
  }

  /** GET common/auth/roulette-detail into `rouletteDetails`, then the previous-bet offer. */
  getMyHistory(): Promise<void> {
    return this.request('Error fetching history: ', false, async () => {
      const r = await this.getRecord('common/auth/roulette-detail', RouletteDetailsModel.fromJson);
      if (!r) return;
      runInAction(() => {
        this.rouletteDetails = r;
        if (this.totalBetAmount > 4) this.stopPrevBetBlink();
        else if (this.hasPreviousBet()) {
          this.showPrevBet = true;
          this.startPrevBetBlink();
        } else this.stopPrevBetBlink();
      });
    });
  }

  /** The previous period (the second of `rouletteDetails`) holds bets of the player. */
  hasPreviousBet(): boolean {
    const periods = this.rouletteDetails.data?.periods ?? [];
    if (periods.length < 2) return false;
    const bettings = periods[1].Roulette_Bettings ?? [];
    devLog('Previous Period: ', periods[1].period ?? '');
    devLog('Previous Bets Count: ', bettings.length);
    return bettings.length > 0;
  }

  /** The settlement of the finished period `period` (t = 53). */
  fetchLastBetsResult(period: string): Promise<void> {
    return this.request('❌ Error fetching last bets: ', true, async () => {
      const path = `/mobile/roulette/bet-result?period=${encodeURIComponent(period)}`;
      const json = await (await this.client()).funGetApi(path, {});
      const r = RouletteWinLossModel.fromJson(json);
      if (this.isClosed) return;
      if (r.code !== 200) {
        runInAction(() => (this.message = CycleMessages.pending));
        return;
      }
      // The follow-up requests start one animation frame apart, so their answers (and the renders
      // they cause) land in different frames of the running spin instead of blocking one together.
      this.onFramesApart([
        () => void this.fetchLastResults(),
        () => void this.fetchUserData(),
        () => void this.homeController.fetchUserData().catch((e) => consoleLog('Error : ', e)),
        () => void this.getMyHistory(),
      ]);
      runInAction(() => {
        this.bets.clearForSettlement();
        this.message = BetMessages.start;
        const results = r.data?.user_result ?? [];
        if (results.length > 0) {
          const wins = results.filter((u) => u.result === 'win');
          if (wins.length > 0) {
            const total = wins.reduce((sum, u) => sum + (parseDecimalText(u.profit) ?? 0), 0);
            devLog('Total win amount: ', total.toFixed(1));
            this.message = CycleMessages.win;
          } else {
            this.message = CycleMessages.loss;
          }
        }
        this.dispatch({ type: 'settled' });
      });
    });
  }

  /** Runs the first step now and each next one on the following animation frame (dropped on close). */
  private onFramesApart(steps: Array<() => void>): void {
    const run = (i: number) => {
      if (this.isClosed || i >= steps.length) return;
      steps[i]();
      if (i + 1 < steps.length) this.requestAnimationFrame(() => run(i + 1));
    };
    run(0);
  }

  // ---- Bets ----

  private apply(d: BetDecision): void {
    if (d.betting === 'closed') {
      this.isBettingClosed = true;
      this.isTableView = false;
    } else if (d.betting === 'open') {
      this.isBettingClosed = false;
      if (!this.isTableView) this.isTableView = true;
    }
    if (d.message !== undefined) this.message = d.message;
  }

  /** Puts the selected chip on `key` when the rules allow it. */
  placeBet(key: string): void {
    runInAction(() => {
      const d = this.bets.placeBet(key, this.betContext());
      this.apply(d);
      if (d.ok) this.showPrevBet = false;
    });
  }

  startBetHold(key: string): void {
    this.hold.start(key);
  }

  stopBetHold(): void {
    this.hold.stop();
  }

  /** Cancel Specific Bet: the last chip of the most recently first-used key. */
  clearLastSelected(): void {
    runInAction(() => this.apply(this.bets.clearLastSelected(this.remainingTime)));
  }

  /** Cancel Bet: empties the table. */
  clearAllBets(): void {
    runInAction(() => this.apply(this.bets.clearAllBets(this.remainingTime)));
  }

  _buildBetsPayload(): BetItem[] {
    return this.bets.buildBetsPayload();
  }

  _getBetLabelFromPayload(item: BetItem): string | null {
    return betLabelFromItem(item);
  }

  /**
   * Sends the unsent amounts (Bet Ok, or the automatic submission at t = 10 with `gotHitAtTenth`).
   * A refused or failed submission leaves every amount as it was.
   */
  async miniRouletteBetPlace({ gotHitAtTenth = false }: { gotHitAtTenth?: boolean } = {}): Promise<void> {
    if (this.isSubmittingBet || this.isClosed) return;
    const check = this.bets.checkSubmission(this.betContext());
    if (!check.ok) {
      runInAction(() => this.apply(check));
      return;
    }
    runInAction(() => {
      this.message = check.message;
      this.isSubmittingBet = true;
    });
    devLog('FINAL JSON BODY: ', check.body);
    try {
      const json = await (await this.client()).funPostApi('/mobile/roulette/bet', { ...check.body });
      const answer = MiniRouletteBetPlaceModel.fromJson(json);
      if (this.isClosed) return;
      if (answer.success === true) {
        runInAction(() => {
          if (gotHitAtTenth) this.isAutoSubmitted = true;
          this.bets.recordAccepted(check.items);
          // Recorded at once: the bet belongs to the period in which the server accepted it, even if
          // the next result event arrives while the balances are being refetched.
          this.hasBetInTrackedPeriod = true;
          this.noBetCount = 0;
          this.message = BetMessages.accepted;
        });
        devLog('API SUCCESS - Placed Bets: ', Object.fromEntries(this.placedBets));
        devLog('API SUCCESS - Submitted Bets: ', Object.fromEntries(this.submittedBets));
        devLog('API SUCCESS - New API Amount: ', check.body.total_amount);
        this.stopBetOkBlink();
        await this.homeController.fetchUserData().catch((e) => consoleLog('Error : ', e));
        if (this.isClosed) return;
        await this.getMyHistory();
      } else {
        runInAction(() => (this.message = answer.errors ?? answer.message ?? CycleMessages.refused));
      }
    } catch (e) {
      if (isSessionEnded(e)) return;
      consoleLog('Bet Place Error: ', e);
      runInAction(() => (this.message = messageOfFailure(e)));
    } finally {
      runInAction(() => (this.isSubmittingBet = false));
    }
  }

  /** Prev Bet: puts the previous period's bets back on the table (nothing is sent). */
  replayPreviousBets(): void {
    const periods = this.rouletteDetails.data?.periods ?? [];
    const previous = periods.length >= 2 ? periods[1] : undefined;
    if (!previous?.Roulette_Bettings) return;
    this.stopPrevBetBlink();
    runInAction(() => {
      this.bets.replayPreviousBets(previous.Roulette_Bettings ?? []);
      this.showPrevBet = false;
    });
    this.startBetOkBlink();
  }

  /** Moves the roulette winnings into the wallet. */
  takeAmounts(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    return this.request('Error fetching take: ', true, async () => {
      const json = await (await this.client(this.restBase)).funPostApi('mobile/wallet/take', {});
      const r = StatusModel.fromJson(json);
      if (r.success !== true || this.isClosed) return;
      void this.homeController.fetchUserData().catch((e) => consoleLog('Error : ', e));
      void this.fetchUserData();
      void this.getMyHistory();
      runInAction(() => (this.message = BetMessages.start));
    });
  }

  // ---- What a tap does (the screen calls these) ----

  /** A chip of the selector. */
  onChipTap(amount: number): void {
    runInAction(() => (this.selectedChip = amount));
    devLog('Selected: ', amount);
  }

  /** Finger down on a bet cell or a coin. */
  onBetAreaDown(key: string): void {
    this.soundController.play('roulette_bet_place');
    this.startBetHold(key);
  }

  /** Finger up or cancel on a bet cell or a coin. */
  onBetAreaUp(): void {
    this.stopBetHold();
  }

  /** A completed tap on a bet cell or a coin. */
  onBetAreaTap(key: string): void {
    devLog('Tapped : ', key);
    this.soundController.play('roulette_bet_place');
    this.placeBet(key);
  }

  /** A tap on a split or corner area. */
  onSplitOrCornerTap(key: string): void {
    const kind = key.split(',').length === 4 ? 'CORNER ' : 'SPLIT ';
    devLog('Tapped : ', kind, key);
    devLog('Bet Key: ', key);
    this.soundController.play('roulette_bet_place');
    this.placeBet(key);
  }

  /** Cancel Bet button. */
  onCancelBetTap(): void {
    if (this.winAmount !== 0) {
      runInAction(() => (this.message = BetMessages.takeWinnings));
      return;
    }
    this.soundController.play('take_amount_change');
    this.cancelBetTapForBlink();
    this.clearAllBets();
  }

  /** Cancel Specific Bet button. */
  onCancelSpecificBetTap(): void {
    if (this.winAmount !== 0) {
      runInAction(() => (this.message = BetMessages.takeWinnings));
      return;
    }
    this.soundController.play('take_amount_change');
    this.stopBetOkBlink();
    this.cancelSpecificBetTapForBlink();
    this.clearLastSelected();
  }

  /** Bet Ok / Prev Bet button; does nothing while a submission is in flight. */
  async onBetOkTap(): Promise<void> {
    if (this.isSubmittingBet) return;
    if (this.isPrevBetOffered && this.placedBets.size === 0) {
      if (this.winAmount !== 0) {
        runInAction(() => (this.message = BetMessages.takeWinnings));
        return;
      }
      this.replayPreviousBets();
      return;
    }
    this.soundController.play('take_amount_change');
    await this.miniRouletteBetPlace();
  }

  /** Take button: only with winnings waiting. */
  async onTakeTap(): Promise<void> {
    if (!(this.winAmount > 0)) return;
    this.soundController.play('take_amount_change');
    await this.takeAmounts();
  }

  /** Exit button: the press highlight, then back to the previous page. */
  onExitTap(): void {
    this.exitTapForBlink();
    navigator.back();
  }

  /** Wheel Zoom toggle: only while betting is not closed. */
  onWheelZoomTap(): void {
    if (this.isBettingClosed) return;
    runInAction(() => (this.isWheelZoomOn = !this.isWheelZoomOn));
  }

  /** The wheel component reports whether the screen is wider than 1200 logical pixels. */
  setDesktop(isDesktop: boolean): void {
    if (this.isDesktop !== isDesktop) runInAction(() => (this.isDesktop = isDesktop));
  }

  // ---- Highlights ----

  private blink(
    current: Interval,
    flag: 'takeButtonBlink' | 'betOkBlink' | 'prevBetBlink',
    restart: boolean,
  ): Interval {
    if (current !== null && !restart) return current;
    this.clearInterval(current);
    runInAction(() => (this[flag] = true));
    return this.setInterval(() => runInAction(() => (this[flag] = !this[flag])), BLINK_MS);
  }

  private unblink(current: Interval, flag: 'takeButtonBlink' | 'betOkBlink' | 'prevBetBlink'): Interval {
    this.clearInterval(current);
    runInAction(() => (this[flag] = false));
    return null;
  }

  /** The time panel blinks every 500 ms from 15 down to 10 seconds. */
  startTimeContainerBlink(): void {
    this.clearInterval(this.timeContainerTimer);
    this.timeContainerTimer = this.setInterval(() => {
      runInAction(() => {
        const t = this.remainingTime;
        this.timeContainerBlink = t >= 10 && t <= 15 ? !this.timeContainerBlink : false;
      });
    }, BLINK_MS);
  }

  private applyWinAmount(amount: number): void {
    if (amount > 0) this.startTakeButtonBlink();
    else this.stopTakeButtonBlink();
  }

  startTakeButtonBlink(): void {
    this.takeButtonTimer = this.blink(this.takeButtonTimer, 'takeButtonBlink', true);
  }

  stopTakeButtonBlink(): void {
    this.takeButtonTimer = this.unblink(this.takeButtonTimer, 'takeButtonBlink');
  }

  startBetOkBlink(): void {
    if (this.betOkTimer !== null) return;
    devLog('isBetOkBlinking');
    this.betOkTimer = this.blink(null, 'betOkBlink', true);
  }

  stopBetOkBlink(): void {
    this.betOkTimer = this.unblink(this.betOkTimer, 'betOkBlink');
  }

  startPrevBetBlink(): void {
    this.prevBetTimer = this.blink(this.prevBetTimer, 'prevBetBlink', false);
  }

  stopPrevBetBlink(): void {
    this.prevBetTimer = this.unblink(this.prevBetTimer, 'prevBetBlink');
  }

  /** After a spin: the winning cell blinks every 250 ms until the countdown reaches 10. */
  startWinningNumberBlink(): void {
    this.clearInterval(this.winningNumberTimer);
    runInAction(() => (this.winningNumberBlink = true));
    this.winningNumberTimer = this.setInterval(() => {
      if (this.remainingTime > 10) {
        runInAction(() => (this.winningNumberBlink = !this.winningNumberBlink));
        return;
      }
      this.clearInterval(this.winningNumberTimer);
      this.winningNumberTimer = null;
      if (!this.isClosed) runInAction(() => (this.winningNumberBlink = false));
    }, WINNING_BLINK_MS);
  }

  private press(flag: 'exitPressed' | 'cancelBetPressed' | 'cancelSpecificBetPressed'): void {
    this.clearTimeout(this.pressTimers.get(flag));
    runInAction(() => (this[flag] = true));
    this.pressTimers.set(
      flag,
      this.setTimeout(() => {
        this.pressTimers.delete(flag);
        runInAction(() => (this[flag] = false));
      }, PRESS_MS),
    );
  }

  exitTapForBlink(): void {
    this.press('exitPressed');
  }

  cancelBetTapForBlink(): void {
    this.press('cancelBetPressed');
  }

  cancelSpecificBetTapForBlink(): void {
    this.press('cancelSpecificBetPressed');
  }
}

/** The message of a failed submission: the `errors` of the error's text read as JSON. */
function messageOfFailure(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  try {
    const decoded: unknown = JSON.parse(text);
    if (isJsonObject(decoded) && decoded.errors !== undefined && decoded.errors !== null) {
      return textOf(decoded.errors);
    }
    return CycleMessages.failed;
  } catch {
    return CycleMessages.failed;
  }
}
