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

class Home implements RouletteHome {
  walletAmount = 1000;
  rouletteWinAmount = 0;
  isTV = false;
  userModel: GetUserModel = { success: true, data: { id: 1, Wallet: { amount: '1000' } } };
  constructor() {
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
  override init(): void {}
}

/** A socket whose connection a test moves up and down. */
class ScriptedSocket extends SilentSocket {
  private readonly listeners = new Set<(up: boolean) => void>();
  override onConnectionChange(listener: (up: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(up: boolean): void {
    for (const l of [...this.listeners]) l(up);
  }
}

const audio: WheelAudioPlayer = { play: async () => {}, stop: () => {}, dispose: () => {} };

let frames: FakeFrames;
let prevFrames: ReturnType<typeof setFrameScheduler>;
let ctrl: RouletteGameController;
let sounds: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setDevLogEnabled(false);
  resetRegistry();
  frames = new FakeFrames();
  prevFrames = setFrameScheduler(frames);
  setScreenSize(1280, 720);
  sounds = [];
  ctrl = new RouletteGameController({
    homeController: new Home(),
    soundController: { play: (k) => sounds.push(k) },
    socketService: new SilentSocket(),
    wheelAudioPlayer: audio,
    serverRoot: 'http://127.0.0.1:9/',
  });
  registry.lazyPut(RouletteGameController, () => ctrl);
});

afterEach(() => {
  cleanup();
  ctrl.close();
  resetRegistry();
  setFrameScheduler(prevFrames);
  vi.useRealTimers();
});

const tick = (time: number) => act(() => ctrl.handleTimerEvent({ last_period: 'p1', time }));
const bet = (key: string) => screen.getByRole('button', { name: `Bet ${key}` });

describe('RouletteGameScreen', () => {
  it('has the 130 bet areas, the buttons and the chips, each with its name', () => {
    render(<RouletteGameScreen />);
    const table = screen.getByTestId('bet-table');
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
    expect(screen.getByTestId('total-bet')).toHaveTextContent('40');
    expect(screen.getByTestId('roulette-screen')).toHaveAttribute('data-view', 'table');
    expect(sounds.filter((s) => s === 'roulette_bet_place')).toHaveLength(4);
    // In table view Take is gone, the chips sit in the wheel's place and the wheel is hidden.
    expect(screen.queryByRole('button', { name: 'Take' })).toBeNull();
    expect(screen.getByTestId('chips-centred').closest('[aria-hidden]')).toBeNull();
    expect(screen.getByTestId('spin-wheel').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('a tap on a coin bets on its key; closed betting refuses without coins', async () => {
    render(<RouletteGameScreen />);
    await tick(5);
    fireEvent.click(bet('red'));
    expect(screen.queryByRole('button', { name: 'Coin red' })).toBeNull();
    expect(screen.getByTestId('message')).toHaveTextContent('Bet Time Over');
    await tick(30);
    fireEvent.click(bet('red'));
    fireEvent.click(screen.getByRole('button', { name: 'Coin red' }));
    expect(screen.getByRole('button', { name: 'Coin red' })).toHaveTextContent('10');
  });

  it('the countdown, the Wheel Zoom label and the winning cell follow the controller', async () => {
    render(<RouletteGameScreen />);
    await tick(75);
    expect(screen.getByRole('timer')).toHaveTextContent('1 : 15');
    fireEvent.click(screen.getByRole('button', { name: 'Wheel Zoom: ON' }));
    expect(screen.getByRole('button', { name: 'Wheel Zoom: OFF' })).toBeInTheDocument();
    await tick(5);
    fireEvent.click(screen.getByRole('button', { name: 'Wheel Zoom: OFF' }));
    expect(screen.getByRole('button', { name: 'Wheel Zoom: OFF' })).toBeInTheDocument();
    expect(screen.queryByTestId('winning-cell')).toBeNull();
    act(() => {
      runInAction(() => (ctrl.period.winningNumber = '17'));
      ctrl.startWinningNumberBlink();
    });
    expect(screen.getByTestId('winning-cell')).toBeInTheDocument();
  });

  it('a spin writes the wheel, ball and zoom straight to the elements', async () => {
    render(<RouletteGameScreen />);
    const wheel = screen.getByTestId('wheel-layer');
    const ball = screen.getByTestId('wheel-ball');
    expect(wheel.style.transform).toBe('scale(1, 0.47) rotate(0rad)');
    await act(() => ctrl.spinRoulette('5'));
    act(() => frames.run(4000));
    expect(wheel.style.transform).toMatch(/^scale\(1, 0\.47\) rotate\(-\d+\.\d+rad\)$/);
    expect(screen.getByTestId('wheel-zoom').style.transform).toBe('scale(1.6)');
    act(() => frames.run(6000));
    const m = /translate3d\((-?[\d.e-]+)px, (-?[\d.e-]+)px, 0\)/.exec(ball.style.transform)!;
    // "5" is at the top: the ball ends straight above the centre.
    expect(Number(m[1])).toBeCloseTo(0, 6);
    expect(Number(m[2])).toBeCloseTo(-92 * 0.47, 6); // a 1280-wide screen is a desktop: radius 130 to 92
    expect(ctrl.winningNumberBlink).toBe(true);
  });

  it('says "Reconnecting…" once the connection has been down for 3 s, and no more once it is back', async () => {
    const socket = new ScriptedSocket();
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
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Reconnecting…')).toBeInTheDocument();
    act(() => socket.set(true));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
  });
});
