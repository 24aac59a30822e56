import { makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';
import { apiBase, settings } from '../../config/settings';
import { LiveConnectionWatch } from '../../network/LiveConnectionWatch';
import { RouteNames } from '../../config/routeNames';
import { SocketService } from '../../network/SocketService';
import { Controller } from '../../platform/controller';
import { consoleLog, devLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { removeUserToken } from '../../storage/token';
import { BaseHomeController } from '../home/BaseHomeController';
import type { GetUserModel } from '../../network/GetUserModel';
import { SoundController } from '../sound/SoundController';
import type { PlaySession } from '../../kit/PlaySession';
import { playSession } from '../../kit/SessionLine';
import type { SwitchableSounds } from '../../kit/SoundToggle';
import type { AllRatesResultsModel } from './records/AllRatesResultsModel';
import type { LastWinningResultsModel } from './records/LastWinningResultsModel';
import type { RouletteDetailsModel } from './records/RouletteDetailsModel';
import { BetMessages, type BetItem } from './RouletteBetBook';
import { RouletteBetting } from './RouletteBetting';
import type { RoulettePhase } from './RouletteCycle';
import { RouletteHighlights, type PartTimers } from './RouletteHighlights';
import type { Timers } from '../../platform/timers';
import { eventText, isJsonObject, RoulettePeriod } from './RoulettePeriod';
import { RouletteRecords } from './RouletteRecords';
import {
  HtmlAudioPlayer as HtmlWheelAudioPlayer,
  type AudioPlayer as WheelAudioPlayer,
} from '../../platform/media/AudioPlayer';
import {
  createTimedWheelDriver,
  SPIN_DURATION_MS,
  WHEEL_SOUND_ASSET,
  type FrameClock,
  type WheelDriver,
} from './wheelDriver';

export { CycleMessages, readCountdownTime } from './RoulettePeriod';

export const TIMER_EVENT = 'roulette_timer_40sec';
export const RESULT_EVENT = 'roulette_result_40sec';

/** The connection may be down this long before the table says so and holds the bets. */
export const CONNECTION_DOWN_AFTER_MS = 3000;

/** The parts of the home controller the game reads (balances, user record, TV flag) and refreshes. */
export interface RouletteHome {
  readonly walletAmount: number;
  readonly rouletteWinAmount: number;
  readonly isTV: boolean;
  readonly userModel: GetUserModel;
  fetchUserData(): Promise<void>;
  checkAndroid(): Promise<void>;
}

/** The game sounds by key, with the player's sound switch (which the wheel's own sound follows too). */
export interface RouletteSounds extends SwitchableSounds {
  play(key: string): void;
}

export interface RouletteGameControllerOptions {
  /** Defaults to the registered `BaseHomeController` (register-or-get). */
  homeController?: RouletteHome;
  /** Defaults to the registered `SoundController` (register-or-get). */
  soundController?: RouletteSounds;
  /** Defaults to the app's shared play session. */
  session?: PlaySession;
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

const FR_IMAGE_MS = 150;
/**
 * The longest anything waits for a frame of the spin (the countdown events for its first frame, a
 * settlement step for its next one): a hidden page draws none.
 */
const FRAME_WAIT_MAX_MS = 100;
/** The settlement's follow-up requests start this far apart (a timer: it also runs in a hidden page). */
const FOLLOW_UP_GAP_MS = 16;

/**
 * The roulette game "Duvad 36 Arad Timer". It wires four owned parts: the period (countdown, result,
 * settlement, no-bet rule), the betting (chips, submission, replay, take), the highlights (blink and
 * press timers) and the records (REST fetches); it holds the live socket with its connection watch and
 * hands each spin to the wheel. The screen reads the values below and calls the `on…Tap` methods.
 */
export class RouletteGameController extends Controller {
  // References and services.
  readonly homeController: RouletteHome;
  readonly soundController: RouletteSounds;
  /** Session time and net result, shared with the other game. */
  readonly session: PlaySession;
  readonly socketService: SocketService;
  readonly wheelAudioPlayer: WheelAudioPlayer;
  /** Frames for the wheel's animation; owned here so that closing cancels them. */
  readonly frameClock: FrameClock;
  private readonly serverRoot: string;

  // Parts.
  readonly period: RoulettePeriod;
  readonly betting: RouletteBetting;
  readonly highlights: RouletteHighlights;
  readonly records: RouletteRecords;
  private connection: LiveConnectionWatch | null = null;

  // Wheel.
  isDesktop = false;
  isWheelZoomOn = true;
  readonly centerSpinImages: readonly string[] = CENTER_SPIN_IMAGES;
  readonly frImages: readonly string[] = FR_IMAGES;
  frImageIndex = 0;
  private wheel: WheelDriver;
  private readonly timedWheel: WheelDriver;
  private spinSeq = 0;
  /** Settlement follow-ups waiting for the wheel to stop. */
  private readonly afterSpin: Array<() => void> = [];
  private afterSpinTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Countdown events held from the countdown's end or the spin's start until the spin's first frame:
   * handled in the task after that frame, so that their work (and the layout of the changed texts) is
   * not done first.
   */
  private heldTicks: unknown[] | null = null;
  /** The events are held from the countdown's end until the result: the next one lets them go. */
  private heldForResult = false;
  private heldTicksTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers: PartTimers;

  constructor(options: RouletteGameControllerOptions = {}) {
    super();
    this.homeController =
      options.homeController ?? registry.registerOrGet(BaseHomeController, () => new BaseHomeController());
    this.soundController =
      options.soundController ?? registry.registerOrGet(SoundController, () => new SoundController());
    this.session = options.session ?? playSession();
    this.socketService = options.socketService ?? new SocketService();
    this.wheelAudioPlayer = options.wheelAudioPlayer ?? new HtmlWheelAudioPlayer();
    this.serverRoot = options.serverRoot ?? settings.rouletteServerRoot;
    this.timers = {
      setTimeout: (fn, ms) => this.setTimeout(fn, ms),
      clearTimeout: (h) => this.clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => this.setInterval(fn, ms),
      clearInterval: (h) => this.clearInterval(h as ReturnType<typeof setInterval>),
    };
    const isClosed = () => this.isClosed;
    this.highlights = new RouletteHighlights(this.timers, () => this.period.remainingTime);
    this.records = new RouletteRecords(apiBase(this.serverRoot), isClosed, () =>
      this.betting.offerPreviousBets(),
    );
    this.period = new RoulettePeriod(this.records, {
      isClosed,
      playTick: () => this.soundController.play('tick_only'),
      hasPlacedBets: () => this.betting.bets.placedBets.size > 0,
      autoSubmit: () => this.betting.miniRouletteBetPlace({ gotHitAtTenth: true }),
      spin: (label) => void this.spinRoulette(label),
      inFrameSlots: (steps) => this.inFrameSlots(steps),
      settled: () => {
        // The results strip, the history (the Prev Bet offer) and the game's own user record wait for
        // the wheel to stop, so that their answers and renders stay off the frames of the spin.
        this.whenWheelStill(() =>
          this.startApart([
            () => void this.records.fetchLastResults(),
            () => void this.records.fetchUserData(),
            () => void this.records.getMyHistory(),
          ]),
        );
        this.betting.bets.clearForSettlement();
      },
      // The balances show during the spin (the winnings to take).
      refreshBalances: () => void this.homeController.fetchUserData().catch((e) => consoleLog('Error : ', e)),
      won: (amount) => this.session.recordReturn(amount),
      logout: () =>
        void (async () => {
          await removeUserToken();
          navigator.replaceAll(RouteNames.login);
        })(),
    });
    this.betting = new RouletteBetting({
      home: this.homeController,
      period: this.period,
      records: this.records,
      highlights: this.highlights,
      timers: this.timers,
      isClosed,
      isHeld: () => this.connection?.isDown === true,
      repeat: (key) => {
        this.soundController.play('roulette_bet_place');
        this.placeBet(key);
      },
      staked: (amount) => this.session.recordStake(amount),
    });
    this.timedWheel = createTimedWheelDriver(this.timers);
    this.wheel = this.timedWheel;
    this.frameClock = {
      request: (cb) => this.requestAnimationFrame(cb),
      cancel: (id) => this.cancelAnimationFrame(id),
    };
    makeObservable<RouletteGameController, 'connection'>(this, {
      connection: observableRef,
      isDesktop: observable,
      isWheelZoomOn: observable,
      frImageIndex: observable,
    });
  }

  // ---- The public face: values of the parts under the names the screen and the tests read ----

  /** The controller's timers, for the wheel's animation: closing the controller cancels them, as its frames. */
  get wheelTimers(): Timers {
    return this.timers;
  }

  get remainingTime(): number {
    return this.period.remainingTime;
  }
  get winningNumber(): string {
    return this.period.winningNumber;
  }
  get oldPeriod(): string {
    return this.period.oldPeriod;
  }
  get message(): string {
    return this.period.message;
  }
  get isBettingClosed(): boolean {
    return this.period.isBettingClosed;
  }
  get isTableView(): boolean {
    return this.period.isTableView;
  }
  get isAutoSubmitted(): boolean {
    return this.period.isAutoSubmitted;
  }
  get phase(): RoulettePhase {
    return this.period.phase;
  }
  get trackedPeriod(): string {
    return this.period.trackedPeriod;
  }
  get noBetCount(): number {
    return this.period.noBetCount;
  }

  get isLoading(): boolean {
    return this.records.isLoading;
  }
  get userData(): GetUserModel {
    return this.records.userData;
  }
  get lastResults(): LastWinningResultsModel {
    return this.records.lastResults;
  }
  get allRates(): AllRatesResultsModel {
    return this.records.allRates;
  }
  get rouletteDetails(): RouletteDetailsModel {
    return this.records.rouletteDetails;
  }

  get selectedChip(): number {
    return this.betting.selectedChip;
  }
  get isSubmittingBet(): boolean {
    return this.betting.isSubmittingBet;
  }
  get showPrevBet(): boolean {
    return this.betting.showPrevBet;
  }
  get coinList() {
    return this.betting.coinList;
  }
  get totalBetAmount(): number {
    return this.betting.bets.totalBetAmount;
  }
  get placedBets(): ObservableMap<string, number> {
    return this.betting.bets.placedBets;
  }
  get placedCoins(): ObservableMap<string, number[]> {
    return this.betting.bets.placedCoins;
  }
  get submittedBets(): ObservableMap<string, number> {
    return this.betting.bets.submittedBets;
  }
  get isBetAccepted(): boolean {
    return this.betting.bets.isBetAccepted;
  }
  get holdKey(): string | null {
    return this.betting.hold.holdKey;
  }
  /** The Bet Ok button offers Prev Bet (its label is then "Prev Bet"). */
  get isPrevBetOffered(): boolean {
    return this.betting.isPrevBetOffered;
  }

  get timeContainerBlink(): boolean {
    return this.highlights.timeContainerBlink;
  }
  get winningNumberBlink(): boolean {
    return this.highlights.winningNumberBlink;
  }
  get takeButtonBlink(): boolean {
    return this.highlights.takeButtonBlink;
  }
  get betOkBlink(): boolean {
    return this.highlights.betOkBlink;
  }
  get prevBetBlink(): boolean {
    return this.highlights.prevBetBlink;
  }
  get cancelSpecificBetPressed(): boolean {
    return this.highlights.cancelSpecificBetPressed;
  }
  get cancelBetPressed(): boolean {
    return this.highlights.cancelBetPressed;
  }
  get exitPressed(): boolean {
    return this.highlights.exitPressed;
  }

  /** The live connection has been down for more than 3 s: the table says so and holds the bets. */
  get isConnectionDown(): boolean {
    return this.connection?.isDown === true;
  }

  // ---- Lifecycle ----

  override onInit(): void {
    this.session.enterGame();
    void this.homeController.checkAndroid().catch((e) => consoleLog('Error : ', e));
    devLog('isTV.value ', this.homeController.isTV);
    this.setInterval(() => {
      runInAction(() => {
        this.frImageIndex = (this.frImageIndex + 1) % this.frImages.length;
      });
    }, FR_IMAGE_MS);
    devLog('This is the id ', this.routeId());
    // The wheel sound's element is made now, so the spin's start does not make it.
    this.wheelAudioPlayer.prepare?.(WHEEL_SOUND_ASSET);
    this.watchConnection();
    this._initSocket();
    void this.fetchUserData();
    void this.fetchLastResults();
    void this.fetchAllRates();
    void this.getMyHistory();
    this.highlights.startTimeContainerBlink();
    // Sounds switched off during a spin silence the wheel at once.
    this.reaction(
      () => this.soundController.isMuted === true,
      (muted) => muted && this.wheelAudioPlayer.stop(),
    );
    this.reaction(
      () => this.homeController.rouletteWinAmount,
      (amount) =>
        amount > 0 ? this.highlights.startTakeButtonBlink() : this.highlights.stopTakeButtonBlink(),
      { fireImmediately: true },
    );
    this.reaction(
      () => this.totalBetAmount,
      (total) => {
        if (total < 5) this.highlights.stopBetOkBlink();
        else {
          this.highlights.stopPrevBetBlink();
          this.highlights.startBetOkBlink();
        }
      },
    );
  }

  override onClose(): void {
    this.session.leaveGame();
    this.highlights.dispose();
    this.spinSeq += 1;
    this.wheel.dispose();
    if (this.wheel !== this.timedWheel) this.timedWheel.dispose();
    this.wheelAudioPlayer.dispose();
    this.betting.hold.stop();
    this._disposeSocket();
  }

  /**
   * The connection watch: after 3 s down the indicator shows and bets are held; after every
   * reconnection the table fetches what it fetches on entry, and the period looks at what it missed.
   */
  private watchConnection(): void {
    const watch = new LiveConnectionWatch({
      source: this.socketService,
      timers: this.timers,
      downAfterMs: CONNECTION_DOWN_AFTER_MS,
      onReconnect: () => {
        devLog('🔄 Resync after reconnection');
        this.period.onReconnected();
        void this.fetchUserData();
        void this.fetchLastResults();
        void this.fetchAllRates();
        void this.getMyHistory();
        void this.homeController.fetchUserData().catch((e) => consoleLog('Error : ', e));
      },
    });
    runInAction(() => (this.connection = watch));
    this.own(() => watch.dispose());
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

  /**
   * Runs `step` now when no spin runs, else once the wheel has stopped (at the latest one spin's length
   * after the spin began, should it never complete on this wheel).
   */
  private whenWheelStill(step: () => void): void {
    if (this.period.phase !== 'spinning') {
      step();
      return;
    }
    this.afterSpin.push(step);
    if (this.afterSpinTimer === null)
      this.afterSpinTimer = this.setTimeout(() => this.runAfterSpin(), SPIN_DURATION_MS);
  }

  private runAfterSpin(): void {
    this.clearTimeout(this.afterSpinTimer ?? undefined);
    this.afterSpinTimer = null;
    const steps = this.afterSpin.splice(0);
    for (const step of steps) if (!this.isClosed) step();
  }

  /**
   * Runs the steps in order. While the drawn wheel spins, each runs in the task after one of the spin's
   * frames, so that a step and the render it causes have a frame's time of their own instead of sharing
   * one with the wheel; otherwise, or once a frame has not come within FRAME_WAIT_MAX_MS (a hidden page),
   * the rest run at once. Resolves when the last has run, or at close (the rest are dropped).
   */
  private inFrameSlots(steps: ReadonlyArray<() => void>): Promise<void> {
    return new Promise((resolve) => {
      const runRest = (i: number): void => {
        for (const step of steps.slice(i)) if (!this.isClosed) step();
        resolve();
      };
      const run = (i: number): void => {
        const slot = this.period.phase === 'spinning' ? this.wheel.afterFrame?.bind(this.wheel) : undefined;
        if (this.isClosed || i >= steps.length || !slot) return runRest(i);
        let waiting = true;
        const timer = this.setTimeout(() => {
          waiting = false;
          runRest(i);
        }, FRAME_WAIT_MAX_MS);
        slot(() => {
          if (!waiting) return;
          waiting = false;
          this.clearTimeout(timer);
          // Called from the frame's callbacks: the step runs in the task after that frame has been drawn.
          this.setTimeout(() => {
            if (!this.isClosed) steps[i]();
            run(i + 1);
          }, 0);
        });
      };
      run(0);
    });
  }

  /** Runs the first step now and each next one a short timer later (dropped on close). */
  private startApart(steps: Array<() => void>): void {
    const run = (i: number) => {
      if (this.isClosed || i >= steps.length) return;
      steps[i]();
      if (i + 1 < steps.length) this.setTimeout(() => run(i + 1), FOLLOW_UP_GAP_MS);
    };
    run(0);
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
    socket.on(TIMER_EVENT, (payload: unknown) => this.onTimerEvent(payload));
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

  private onTimerEvent(payload: unknown): void {
    if (this.heldTicks) {
      this.heldTicks.push(payload);
      // Another second came before the result: nothing starts now, the held events go on.
      if (this.heldForResult) this.releaseTicks();
      return;
    }
    // The countdown's end comes a moment before the result (or just after it): the spin starts with the
    // two, and the clock's 0 waits for the spin's first frame with the next period's seconds, so that
    // the frame that shows the wheel turned carries no other change of the screen.
    if (this.period.endsCountdown(payload)) {
      this.holdTicks().push(payload);
      // Until the result, or until the spin it starts now has drawn its first frame.
      this.heldForResult = true;
      this.period.reachTimeUp();
      return;
    }
    this.handleTimerEvent(payload).catch((e) => consoleLog('Timer event error: ', e));
  }

  /** Holds the countdown events until the spin's first frame (at most FRAME_WAIT_MAX_MS: a hidden page draws none). */
  private holdTicks(): unknown[] {
    this.heldTicks ??= [];
    this.clearTimeout(this.heldTicksTimer ?? undefined);
    this.heldTicksTimer = this.setTimeout(() => this.releaseTicks(), FRAME_WAIT_MAX_MS);
    return this.heldTicks;
  }

  /** Handles the held countdown events, in their order. */
  private releaseTicks(): void {
    this.clearTimeout(this.heldTicksTimer ?? undefined);
    this.heldTicksTimer = null;
    const held = this.heldTicks ?? [];
    this.heldTicks = null;
    this.heldForResult = false;
    for (const payload of held) this.onTimerEvent(payload);
  }

  // ---- Period ----

  /** The countdown event; resolves after the automatic submission at t = 10 has ended. */
  handleTimerEvent(payload: unknown): Promise<void> {
    return this.period.handleTimerEvent(payload);
  }

  /** The result event: the winning pocket and the finished and new periods. */
  handleResultEvent(payload: unknown): void {
    this.period.handleResultEvent(payload);
  }

  /** The no-bet rule, run with the new period of every result event. */
  checkThreeContinuousNoBetPeriods(newPeriod: string): void {
    this.period.checkThreeContinuousNoBetPeriods(newPeriod);
  }

  /** The settlement of the finished period `period` (t = 53). */
  fetchLastBetsResult(period: string): Promise<void> {
    return this.period.fetchLastBetsResult(period);
  }

  // ---- Wheel ----

  /**
   * Starts one spin to `label` on the attached wheel, and the wheel sound once the spin's first frame has
   * gone out: starting the sound costs the main thread a few milliseconds, which would otherwise delay the
   * first frame of the spin. Resolves once the spin has started; a sound that fails to start is logged.
   */
  async spinRoulette(label: string): Promise<void> {
    if (this.isClosed) return;
    devLog('This is the win number ', label);
    const seq = ++this.spinSeq;
    // What waits for the wheel runs when it stops, or when it would have stopped (a hidden page's wheel
    // never completes its spin).
    this.clearTimeout(this.afterSpinTimer ?? undefined);
    this.afterSpinTimer = this.setTimeout(() => this.runAfterSpin(), SPIN_DURATION_MS);
    this.holdTicks();
    this.heldForResult = false;
    this.wheel.spinTo(
      label,
      () => {
        if (seq !== this.spinSeq || this.isClosed) return;
        this.onSpinComplete();
      },
      // From the first frame's callbacks. The sound starts in the task after that frame. The countdown
      // events held until now and those that come meanwhile wait two frames more, until the browser
      // plays the spin on: the page writes those two frames, which would otherwise wait for that work.
      () => {
        const release = () => this.setTimeout(() => this.releaseTicks(), 0);
        const slot = this.wheel.afterFrame?.bind(this.wheel);
        if (slot) slot(() => slot(release));
        else release();
        this.setTimeout(() => {
          if (seq !== this.spinSeq || this.isClosed) return;
          this.playSound().catch((e) => devLog('Wheel sound failed: ', e));
        }, 0);
      },
    );
  }

  /** Restarts the wheel sound on its own player (stays silent while the sounds are switched off). */
  playSound(): Promise<void> {
    this.wheelAudioPlayer.stop();
    if (this.soundController.isMuted === true) return Promise.resolve();
    return this.wheelAudioPlayer.play(WHEEL_SOUND_ASSET);
  }

  private onSpinComplete(): void {
    this.wheelAudioPlayer.stop();
    this.period.spinEnded();
    this.highlights.startWinningNumberBlink();
    this.runAfterSpin();
  }

  // ---- Records ----

  fetchUserData(): Promise<void> {
    return this.records.fetchUserData();
  }
  fetchLastResults(): Promise<void> {
    return this.records.fetchLastResults();
  }
  fetchAllRates(): Promise<void> {
    return this.records.fetchAllRates();
  }
  getMyHistory(): Promise<void> {
    return this.records.getMyHistory();
  }
  hasPreviousBet(): boolean {
    return this.records.hasPreviousBet();
  }

  // ---- Bets ----

  /** Puts the selected chip on `key` when the rules allow it. */
  placeBet(key: string): void {
    this.betting.placeBet(key);
  }
  startBetHold(key: string): void {
    this.betting.hold.start(key);
  }
  stopBetHold(): void {
    this.betting.hold.stop();
  }
  /** Cancel Specific Bet: the last chip of the most recently first-used key. */
  clearLastSelected(): void {
    this.betting.clearLastSelected();
  }
  /** Cancel Bet: empties the table. */
  clearAllBets(): void {
    this.betting.clearAllBets();
  }
  _buildBetsPayload(): BetItem[] {
    return this.betting.buildBetsPayload();
  }
  /** Sends the unsent amounts (Bet Ok, or the automatic submission at t = 10 with `gotHitAtTenth`). */
  miniRouletteBetPlace(options: { gotHitAtTenth?: boolean } = {}): Promise<void> {
    return this.betting.miniRouletteBetPlace(options);
  }
  /** Prev Bet: puts the previous period's bets back on the table (nothing is sent). */
  replayPreviousBets(): void {
    this.betting.replayPreviousBets();
  }
  /** Moves the roulette winnings into the wallet. */
  takeAmounts(): Promise<void> {
    return this.betting.takeAmounts();
  }

  // ---- Highlights ----

  startTimeContainerBlink(): void {
    this.highlights.startTimeContainerBlink();
  }
  startTakeButtonBlink(): void {
    this.highlights.startTakeButtonBlink();
  }
  stopTakeButtonBlink(): void {
    this.highlights.stopTakeButtonBlink();
  }
  startBetOkBlink(): void {
    this.highlights.startBetOkBlink();
  }
  stopBetOkBlink(): void {
    this.highlights.stopBetOkBlink();
  }
  startPrevBetBlink(): void {
    this.highlights.startPrevBetBlink();
  }
  stopPrevBetBlink(): void {
    this.highlights.stopPrevBetBlink();
  }
  startWinningNumberBlink(): void {
    this.highlights.startWinningNumberBlink();
  }
  exitTapForBlink(): void {
    this.highlights.exitTapForBlink();
  }
  cancelBetTapForBlink(): void {
    this.highlights.cancelBetTapForBlink();
  }
  cancelSpecificBetTapForBlink(): void {
    this.highlights.cancelSpecificBetTapForBlink();
  }

  // ---- What a tap does (the screen calls these) ----

  /** A chip of the selector. */
  onChipTap(amount: number): void {
    this.betting.selectChip(amount);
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

  private winningsWaiting(): boolean {
    if (this.betting.winAmount === 0) return false;
    this.period.say(BetMessages.takeWinnings);
    return true;
  }

  /** Cancel Bet button. */
  onCancelBetTap(): void {
    if (this.winningsWaiting()) return;
    this.soundController.play('take_amount_change');
    this.cancelBetTapForBlink();
    this.clearAllBets();
  }

  /** Cancel Specific Bet button. */
  onCancelSpecificBetTap(): void {
    if (this.winningsWaiting()) return;
    this.soundController.play('take_amount_change');
    this.stopBetOkBlink();
    this.cancelSpecificBetTapForBlink();
    this.clearLastSelected();
  }

  /** Bet Ok / Prev Bet button; does nothing while a submission is in flight. */
  async onBetOkTap(): Promise<void> {
    if (this.isSubmittingBet) return;
    if (this.isPrevBetOffered && this.placedBets.size === 0) {
      if (this.winningsWaiting()) return;
      this.replayPreviousBets();
      return;
    }
    this.soundController.play('take_amount_change');
    await this.miniRouletteBetPlace();
  }

  /** Take button: only with winnings waiting. */
  async onTakeTap(): Promise<void> {
    if (!(this.betting.winAmount > 0)) return;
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
}
