import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketService } from '../../network/SocketService';
import { setFrameScheduler } from '../../platform/controller';
import { setDevLogEnabled } from '../../platform/log';
import { registry, resetRegistry } from '../../platform/registry';
import { setScreenSize } from '../../platform/scaling';
import type { GetUserModel } from '../../network/GetUserModel';
import { RouletteGameController, type RouletteHome } from './RouletteGameController';
import { RouletteGameScreen } from './RouletteGameScreen';
import { FakeFrames } from './wheel/testing/fakeFrames';
import type { AudioPlayer as WheelAudioPlayer } from '../../platform/media/AudioPlayer';

/**
 * Holds just enough player state for the controller. Tests write rouletteWinAmount directly to
 * imitate winnings, so it has to be observable for the screen to react.
 */
class Home implements RouletteHome {
  walletAmount = 1000;
  rouletteWinAmount = 0;
  isTV = false;
  userModel: GetUserModel = { success: true, data: { id: 1, Wallet: { amount: '1000' } } };
  constructor() {
    // userModel is tracked by reference: replacing the whole object notifies observers, changing a
    // field inside it does not. isTV is left out, so changing it during a test would notify
    // nobody.
    makeObservable(this, {
      walletAmount: observable,
      rouletteWinAmount: observable,
      userModel: observableRef,
    });
  }
  async fetchUserData(): Promise<void> {}
  async checkAndroid(): Promise<void> {}
}

class SilentSocket extends SocketService {
  /**
   * Doing nothing here keeps a test off the network and leaves the connection state entirely to
   * the test.
   */
  override init(): void {}
}

/** A socket whose connection a test moves up and down. */
class ScriptedSocket extends SilentSocket {
  private readonly listeners = new Set<(up: boolean) => void>();
  override onConnectionChange(listener: (up: boolean) => void): () => void {
    this.listeners.add(listener);
    // The returned function is the unsubscribe handle. Because listeners is a Set, adding the same
    // function twice still calls it once, and one unsubscribe removes it.
    return () => this.listeners.delete(listener);
  }
  set(up: boolean): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called
    // cannot change who is called in this pass. A listener added meanwhile hears only the next
    // change.
    for (const l of [...this.listeners]) l(up);
  }
}

const audio: WheelAudioPlayer = { play: async () => {}, stop: () => {}, dispose: () => {} };

let frames: FakeFrames;
let prevFrames: ReturnType<typeof setFrameScheduler>;
let ctrl: RouletteGameController;
let sounds: string[];

beforeEach(() => {
  // Only these four timer functions are mocked. Promises still settle on their own, which the
  // awaited act calls rely on, and animation frames go through the scheduler set below instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setDevLogEnabled(false);
  resetRegistry();
  frames = new FakeFrames();
  // The earlier scheduler is kept so that afterEach can put it back; otherwise later tests would
  // inherit this test's frames.
  prevFrames = setFrameScheduler(frames);
  // The size has to be known before rendering, because layout depends on it: the ball's resting
  // radius in the spin test holds for this width.
  setScreenSize(1280, 720);
  sounds = [];
  ctrl = new RouletteGameController({
    homeController: new Home(),
    soundController: { play: (k) => sounds.push(k) },
    socketService: new SilentSocket(),
    wheelAudioPlayer: audio,
    serverRoot: 'http://127.0.0.1:9/',
  });
  // Registered after resetRegistry, which would otherwise drop it. The factory reads ctrl when it
  // is called, not when it is registered.
  registry.lazyPut(RouletteGameController, () => ctrl);
});

afterEach(() => {
  // Order matters: the screen is unmounted first, so no mounted component watches the controller
  // while it closes. Real timers come back last, so timers cleared during the close are cleared on
  // the mocked clock that created them.
  cleanup();
  ctrl.close();
  resetRegistry();
  setFrameScheduler(prevFrames);
  vi.useRealTimers();
});

/**
 * Feeds one server timer event to the controller. The period stays 'p1', so successive ticks move
 * the countdown within a single period. Callers await it so that asynchronous work and the
 * resulting renders are flushed before they assert.
 */
const tick = (time: number) => act(() => ctrl.handleTimerEvent({ last_period: 'p1', time }));
/**
 * A string name must match in full, so 'Bet 3,6' does not also find 'Bet 3,6,2,5'.
 */
const bet = (key: string) => screen.getByRole('button', { name: `Bet ${key}` });

/** Renders the screen and counts React's commits in it from then on. */
function renderCounted(): { count: number } {
  // An object rather than a number, because the caller keeps reading it while the Profiler goes on
  // adding to it. The initial commits are included, so tests compare with a value saved later, not
  // with zero.
  const commits = { count: 0 };
  render(
    <Profiler id="table" onRender={() => (commits.count += 1)}>
      <RouletteGameScreen />
    </Profiler>,
  );
  // The session line is a clock of its own (one render a second): stopped here, so a render counted
  // afterwards can only come from what the test does.
  act(() => ctrl.session.leaveGame());
  return commits;
}

describe('RouletteGameScreen', () => {
  it('has the 130 bet areas, the buttons and the chips, each with its name', () => {
    render(<RouletteGameScreen />);
    const table = screen.getByTestId('bet-table');
    // Restricted to the table, since Take, Cancel Bet and the chips are buttons too. The four
    // groups add up to 130.
    expect(within(table).getAllByRole('button')).toHaveLength(50 + 33 + 25 + 22);
    for (const name of ['Take', 'Bet Ok', 'Cancel Specific Bet', 'Cancel Bet', 'Exit', 'Wheel Zoom: ON']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.getAllByRole('button', { name: /^Chip / })).toHaveLength(8);
  });

  it('a tap on a cell, a split and a corner puts coins there and switches to table view', async () => {
    render(<RouletteGameScreen />);
    await tick(40);
    fireEvent.click(screen.getByRole('button', { name: 'Chip 10' }));
    fireEvent.click(bet('17'));
    fireEvent.click(bet('3,6'));
    fireEvent.click(bet('3,6,2,5'));
    fireEvent.click(bet('17'));
    expect(screen.getByRole('button', { name: 'Coin 17' })).toHaveTextContent('20');
    expect(screen.getByRole('button', { name: 'Coin 3,6' })).toHaveTextContent('10');
    expect(screen.getByRole('button', { name: 'Coin 3,6,2,5' })).toHaveTextContent('10');
    // Four taps with chip 10 make 40: 20 on 17 from its two taps, and 10 each on the split and the
    // corner.
    expect(screen.getByTestId('total-bet')).toHaveTextContent('40');
    expect(screen.getByTestId('roulette-screen')).toHaveAttribute('data-view', 'table');
    expect(sounds.filter((s) => s === 'roulette_bet_place')).toHaveLength(4);
    // In table view Take is gone, the chips sit in the wheel's place and the wheel is hidden.
    expect(screen.queryByRole('button', { name: 'Take' })).toBeNull();
    expect(screen.getByTestId('chips-centred').closest('[aria-hidden]')).toBeNull();
    expect(screen.getByTestId('spin-wheel').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('a pointer taps on its release, once; its click counts no more; a click without a pointer taps', async () => {
    render(<RouletteGameScreen />);
    await tick(40);
    fireEvent.click(screen.getByRole('button', { name: 'Chip 10' }));
    const cell = bet('17');
    // A function, so each assertion reads the text as it is at that moment.
    const total = () => screen.getByTestId('total-bet').textContent;
    // Down and up in place: the release is the tap; the click the browser sends after it adds nothing.
    fireEvent.pointerDown(cell, { button: 0, pointerId: 1, clientX: 100, clientY: 100 });
    // The pointer moves 5 px before release, within the slop, so a slightly unsteady finger still
    // bets.
    fireEvent.pointerUp(cell, { pointerId: 1, clientX: 105, clientY: 100 });
    expect(total()).toBe('10');
    fireEvent.click(cell, { detail: 1 });
    expect(total()).toBe('10');
    // A release 19 px from the press is a slide, not a tap (18 px of slop).
    fireEvent.pointerDown(cell, { button: 0, pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(cell, { pointerId: 2, clientX: 100, clientY: 119 });
    expect(total()).toBe('10');
    // A cancelled press is no tap either.
    fireEvent.pointerDown(cell, { button: 0, pointerId: 3, clientX: 100, clientY: 100 });
    fireEvent.pointerCancel(cell, { pointerId: 3 });
    // The release comes at the very point of the press, so only the cancel can be what stops this
    // bet.
    fireEvent.pointerUp(cell, { pointerId: 3, clientX: 100, clientY: 100 });
    expect(total()).toBe('10');
    // The keyboard's or an assistive tool's click (no pointer: detail 0) is a tap.
    fireEvent.click(cell, { detail: 0 });
    expect(total()).toBe('20');
  });

  it('a tap on a coin bets on its key; closed betting refuses without coins', async () => {
    render(<RouletteGameScreen />);
    // At 5 seconds betting is already closed: the tap leaves no coin and shows the message. At 30
    // seconds, further down, the same tap is accepted.
    await tick(5);
    fireEvent.click(bet('red'));
    expect(screen.queryByRole('button', { name: 'Coin red' })).toBeNull();
    expect(screen.getByTestId('message')).toHaveTextContent('Bet Time Over');
    await tick(30);
    fireEvent.click(bet('red'));
    fireEvent.click(screen.getByRole('button', { name: 'Coin red' }));
    // No chip is picked in this test. One tap on the cell and one on the coin it created come to
    // 10, so each placed 5 on the same key.
    expect(screen.getByRole('button', { name: 'Coin red' })).toHaveTextContent('10');
  });

  it('the countdown, the Wheel Zoom label and the winning cell follow the controller', async () => {
    render(<RouletteGameScreen />);
    await tick(75);
    // 75 seconds is one minute and 15 seconds.
    expect(screen.getByRole('timer')).toHaveTextContent('1 : 15');
    fireEvent.click(screen.getByRole('button', { name: 'Wheel Zoom: ON' }));
    expect(screen.getByRole('button', { name: 'Wheel Zoom: OFF' })).toBeInTheDocument();
    await tick(5);
    fireEvent.click(screen.getByRole('button', { name: 'Wheel Zoom: OFF' }));
    // With 5 seconds left the zoom button no longer toggles, so the label stays OFF after the
    // click.
    expect(screen.getByRole('button', { name: 'Wheel Zoom: OFF' })).toBeInTheDocument();
    expect(screen.getByTestId('winning-cell')).not.toBeVisible();
    act(() => {
      runInAction(() => (ctrl.period.winningNumber = '17'));
      ctrl.startWinningNumberBlink();
    });
    expect(screen.getByTestId('winning-cell')).toBeVisible();
  });

  it('the winning cell blinks every 250 ms until the countdown reaches 10, with no render of the screen', async () => {
    const commits = renderCounted();
    await tick(40);
    // Taken after the tick, which may itself render the screen. From here on the count must not
    // move.
    const before = commits.count;
    act(() => runInAction(() => (ctrl.period.winningNumber = '17')));
    const cell = screen.getByTestId('winning-cell');
    // Knowing the winning number is not enough to show the cell; the blink has to be started.
    expect(cell).not.toBeVisible();
    act(() => ctrl.startWinningNumberBlink());
    // On the cell of 17 (left 0.43, top 0.15, 0.067 × 0.305 of the table): from its left edge, 1.07 × its
    // width by 0.65 × its height, vertically centred in it.
    expect(parseFloat(cell.style.left)).toBeCloseTo(43, 6);
    expect(parseFloat(cell.style.width)).toBeCloseTo(6.7 * 1.07, 6);
    expect(parseFloat(cell.style.height)).toBeCloseTo(30.5 * 0.65, 6);
    // In percent of the table: 15 + 15.25 − 9.9125 = 20.3375, the cell's middle less half the
    // marker's height.
    expect(parseFloat(cell.style.top)).toBeCloseTo(15 + 30.5 / 2 - (30.5 * 0.65) / 2, 6);
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      // Each pass reads first and advances afterwards, so the first reading is the state right
      // after the start. Four flips later, at 1000 ms, the cell is visible again.
      seen.push(cell.style.display !== 'none');
      act(() => vi.advanceTimersByTime(250));
    }
    expect(seen).toEqual([true, false, true, false]);
    expect(commits.count).toBe(before);
    expect(cell).toBeVisible();
    await tick(10);
    act(() => vi.advanceTimersByTime(250));
    expect(cell).not.toBeVisible();
    // Four more blink periods pass without the cell returning, so the blink has stopped and not
    // merely reached its hidden half.
    act(() => vi.advanceTimersByTime(1000));
    expect(cell).not.toBeVisible();
  });

  it('the time panel frame and the Take and Bet Ok pictures blink every 500 ms, with no render of the screen', async () => {
    const commits = renderCounted();
    // This socket never connects: the connection indicator comes up after 3 s, before the sampling.
    act(() => vi.advanceTimersByTime(3000));
    await tick(14);
    act(() => runInAction(() => ((ctrl.homeController as Home).rouletteWinAmount = 20)));
    // The panel's picture; the marker sits in the panel's content box.
    const panel = screen.getByTestId('time-panel').parentElement!.parentElement!;
    const take = screen.getByRole('button', { name: 'Take' });
    // Gives the picture's file name without its extension, or undefined when the element has no
    // matching background.
    const picture = (el: HTMLElement) => /images\/([a-z_]+)\.png/.exec(el.style.backgroundImage)?.[1];
    const sample = (els: HTMLElement[]) => {
      // Each call takes its own baseline, so renders caused by bets or winnings between two
      // samplings do not count against the blink.
      const before = commits.count;
      const seen: Array<Array<string | undefined>> = [];
      for (let i = 0; i < 3; i++) {
        // Time advances before the reading, so the first entry shows the state after one flip, not
        // the starting one.
        act(() => vi.advanceTimersByTime(500));
        seen.push(els.map(picture));
      }
      expect(commits.count).toBe(before);
      return seen;
    };
    expect(sample([panel, take])).toEqual([
      ['time_container_border', 'left_black_container'],
      ['time_container', 'left_green_container'],
      ['time_container_border', 'left_black_container'],
    ]);
    expect(screen.getByTestId('time-panel')).toHaveAttribute('data-blink', 'true');
    expect(take).toHaveAttribute('data-highlighted', 'false');

    // Winnings taken: Bet Ok blinks once there are 5 or more on the table.
    act(() => runInAction(() => ((ctrl.homeController as Home).rouletteWinAmount = 0)));
    expect(picture(take)).toBe('left_black_container');
    fireEvent.click(screen.getByRole('button', { name: 'Chip 10' }));
    fireEvent.click(bet('17'));
    const betOk = screen.getByRole('button', { name: 'Bet Ok' });
    expect(picture(betOk)).toBe('right_green_container');
    // The switch to table view settles (its 700 ms transition) before the blink is sampled.
    act(() => vi.advanceTimersByTime(1000));
    expect(sample([betOk])).toEqual([
      ['right_black_container'],
      ['right_green_container'],
      ['right_black_container'],
    ]);
  });

  it('a spin writes the wheel, ball and zoom straight to the elements', async () => {
    render(<RouletteGameScreen />);
    const wheel = screen.getByTestId('wheel-layer');
    const ball = screen.getByTestId('wheel-ball');
    // CSS applies the rightmost transform first: the wheel turns in its own plane and is then
    // flattened to 0.47 of its height. In the other order the flattened shape itself would turn.
    expect(wheel.style.transform).toBe('scale(1, 0.47) rotate(0rad)');
    await act(() => ctrl.spinRoulette('5'));
    // The spin moves on with these frames, not with the mocked timers. Partway through, only the
    // form of the rotation and its negative sign are checked, not an exact angle.
    act(() => frames.run(4000));
    expect(wheel.style.transform).toMatch(/^scale\(1, 0\.47\) rotate\(-\d+\.\d+rad\)$/);
    expect(screen.getByTestId('wheel-zoom').style.transform).toBe('scale(1.6)');
    act(() => frames.run(6000));
    // The pattern accepts exponents because an offset that is almost zero can be printed in that
    // form.
    const m = /translate3d\((-?[\d.e-]+)px, (-?[\d.e-]+)px, 0\)/.exec(ball.style.transform)!;
    // "5" is at the top: the ball ends straight above the centre.
    expect(Number(m[1])).toBeCloseTo(0, 6);
    // Negative y is upwards: 92 × 0.47 = 43.24 px above the centre, flattened by the same factor
    // as the wheel.
    expect(Number(m[2])).toBeCloseTo(-92 * 0.47, 6); // a 1280-wide screen is a desktop: radius 130 to 92
    expect(ctrl.winningNumberBlink).toBe(true);
  });

  it('says "Reconnecting…" once the connection has been down for 3 s, and no more once it is back', async () => {
    const socket = new ScriptedSocket();
    // Assigned to the shared variable, so afterEach closes this controller. It has to replace the
    // registered one before the first render, when the screen looks it up.
    ctrl = new RouletteGameController({
      homeController: new Home(),
      soundController: { play: () => {} },
      socketService: socket,
      wheelAudioPlayer: audio,
      serverRoot: 'http://127.0.0.1:9/',
    });
    resetRegistry();
    registry.lazyPut(RouletteGameController, () => ctrl);
    render(<RouletteGameScreen />);
    act(() => socket.set(true));
    act(() => socket.set(false));
    // The delay is pinned from both sides: nothing at 2999 ms, the text at 3000 ms.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Reconnecting…')).toBeInTheDocument();
    // No time is advanced after this, so the text has to disappear as soon as the connection
    // returns.
    act(() => socket.set(true));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
  });
});
