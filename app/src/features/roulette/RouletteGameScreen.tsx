/*
 * Lays out the roulette table as one full-size column, with the wheel, the overlay, the connection
 * indicator, the sound toggle and the session line placed beside that column in the same view. One
 * controller is obtained at the top and handed down to the panels, buttons, coins and bet table.
 * Its table view flag chooses between two arrangements of the same screen, changing widths, which
 * buttons appear and where the cancel buttons sit. Picture loading runs in an effect of its own
 * and does not hold back rendering.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../kit/assetUrl';
import { BaseView } from '../../kit/BaseView';
import { ConnectionIndicator } from '../../kit/ConnectionIndicator';
import { SessionLine } from '../../kit/SessionLine';
import { SoundToggle } from '../../kit/SoundToggle';
import { h, screenHeight, screenWidth, w } from '../../platform/scaling';
import { useController } from '../../platform/useController';
import { AllCoinsComp } from './components/AllCoinsComp';
import { BetTable } from './components/BetTable';
import {
  BetOkButton,
  buttonHeight,
  CancelBetButton,
  CancelSpecificBetButton,
  ExitButton,
  TakeButton,
  WheelZoomButton,
} from './components/buttons';
import { FrOverlay } from './components/FrOverlay';
import { HistoryRulesButtons } from './components/HistoryRulesButtons';
import {
  MessagePanel,
  ResultsPanel,
  ScorePanel,
  TimePanel,
  TotalPanel,
  WinnerPanel,
} from './components/panels';
import { Switcher, SWITCH_MS } from './components/Switcher';
import { WheelArea } from './components/WheelArea';
import { RouletteGameController } from './RouletteGameController';
import { precacheCenterSpinImages, precacheFRImages } from './wheel/precache';
import { useWheelAnimation } from './wheel/SpinWheelComp';

/** Screens wider than this get the desktop sizes (larger wheel and coins). */
export const DESKTOP_WIDTH = 1200;

/**
 * The class name is global once the style element below is mounted, so an element needs only
 * `pg-spin` to turn once every 0.8 seconds. The rule exists only while this screen is mounted.
 */
const SPIN_KEYFRAMES =
  '@keyframes pg-spin { to { transform: rotate(360deg); } } .pg-spin { animation: pg-spin 0.8s linear infinite; }';

/**
 * The roulette table: balances, countdown, last results, chips, the wheel, the bet table with its coins,
 * the message panel and the buttons. It only reads the game controller and calls its operations; each
 * changing value is read by the small part that shows it.
 */
export const RouletteGameScreen = observer(function RouletteGameScreen() {
  const c = useController(RouletteGameController);
  const animation = useWheelAnimation(c);
  const W = screenWidth();
  const H = screenHeight();
  const isTV = c.homeController.isTV;
  // The comparison is strict, so a width of exactly 1200 still gets the smaller sizes.
  const isDesktop = W > DESKTOP_WIDTH;
  const table = c.isTableView;
  // Sizes are shares of the screen. At 1000 by 800 the bet table is 280 high and the bottom row
  // 60; the table is 900 wide in the wheel view and 1000 in the table view, and each cancel button
  // is given 150.
  const Ht = 0.35 * H;
  const Wt = table ? W : 0.9 * W;
  const bottomH = 0.075 * H;
  const cancelW = 0.15 * W;

  // After the first frame, load both picture sequences (one after the other) while the screen shows.
  useEffect(() => {
    // Belongs to this run of the effect. The loaders receive a function rather than the value, so
    // they can see a change made after they started.
    let stopped = false;
    const id = requestAnimationFrame(() => {
      void (async () => {
        await precacheCenterSpinImages(c.centerSpinImages, () => stopped);
        await precacheFRImages(c.frImages, () => stopped);
      })();
    });
    // Both steps are needed: cancelling the frame covers an unmount before loading began, and the
    // flag covers one after it, when the frame has already run and cancelling it does nothing.
    return () => {
      stopped = true;
      cancelAnimationFrame(id);
    };
  }, [c]);

  // One pair used in two places under opposite conditions, so it shows above the bet table in the
  // wheel view or below it in the table view, never twice. The two places have different parents,
  // so a switch of view mounts the buttons anew and drops any local state they hold.
  const cancelButtons = (
    <>
      <CancelSpecificBetButton c={c} width={cancelW} />
      <CancelBetButton c={c} width={cancelW} />
    </>
  );

  // The empty first child takes the spare height and pushes the rows towards the bottom. The strip
  // under the bet table animates its height between 0 and 0.8 of a button's height, while its
  // buttons mount or unmount at once; the hidden overflow clips them while the strip grows.
  return (
    <BaseView label="Duvad 36 Arad Timer" pageBackgroundColor="#000000">
      <style>{SPIN_KEYFRAMES}</style>
      <div
        data-testid="roulette-screen"
        data-view={table ? 'table' : 'wheel'}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${assetUrl('assets/images/greenBg2.png')}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <div style={{ flex: 1, minHeight: 0 }} />
        <div style={{ ...spread, width: W }}>
          <ScorePanel c={c} W={W} H={H} />
          <WinnerPanel c={c} W={W} H={H} />
        </div>
        <div style={{ height: h(25), flexShrink: 0 }} />
        <div style={{ ...spread, width: W }}>
          <TimePanel c={c} W={W} H={H} />
          <ResultsPanel c={c} W={W} H={H} />
        </div>
        <div style={{ height: h(isTV ? 10 : 14), flexShrink: 0 }} />
        <div style={{ ...spread, width: W, alignItems: 'flex-start' }}>
          <Switcher
            showFirst={table}
            animateSize
            first={<WheelZoomButton c={c} W={W} tableStyle />}
            second={<AllCoinsComp controller={c} isCentered={false} />}
          />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <Switcher
              showFirst={table}
              align="end"
              first={null}
              second={<WheelZoomButton c={c} W={W} tableStyle={false} />}
            />
            <div style={{ height: h(5) }} />
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              {!table && <TakeButton c={c} W={W} />}
              <BetOkButton c={c} W={W} inset={table ? w(22) : 0} />
            </div>
          </div>
        </div>
        {!table && <div style={{ ...spread, width: 0.9 * W }}>{cancelButtons}</div>}
        <div style={{ height: h(5), flexShrink: 0 }} />
        <BetTable controller={c} Wt={Wt} Ht={Ht} isDesktop={isDesktop} />
        <div
          style={{
            height: table ? buttonHeight(cancelW) * 0.8 : 0,
            overflow: 'hidden',
            flexShrink: 0,
            width: W,
            transition: `height ${SWITCH_MS}ms linear`,
          }}
        >
          {table && (
            <div style={{ ...spread, padding: `0 ${w(40)}px`, boxSizing: 'border-box', width: W }}>
              {cancelButtons}
            </div>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', width: W, flexShrink: 0 }}>
          <TotalPanel c={c} W={W} height={bottomH} />
          <MessagePanel c={c} height={bottomH} />
          <HistoryRulesButtons W={W} height={bottomH} />
          <ExitButton c={c} W={W} height={bottomH} />
        </div>
      </div>
      <WheelArea c={c} animation={animation} isTV={isTV} isDesktop={isDesktop} />
      <FrOverlay controller={c} width={0.355 * W} height={0.12 * H} />
      <LiveIndicator c={c} />
      <SoundToggle sounds={c.soundController} style={{ top: h(6), left: '74%' }} />
      <SessionLine session={c.session} style={{ top: isDesktop ? '21.7%' : '14.5%', left: '1.2%' }} />
    </BaseView>
  );
});

/** "Reconnecting…" while the live connection has been down too long to follow the period. */
const LiveIndicator = observer(function LiveIndicator({ c }: { c: RouletteGameController }) {
  // Reading the flag here, inside a separate observer, lets a connection change render this small
  // part again without the whole screen.
  return <ConnectionIndicator down={c.isConnectionDown} />;
});

/**
 * Shared by the rows of the column, which keep their height when space runs short. Spread it
 * before a row's own properties, since the later ones win, as with `alignItems: 'flex-start'` on
 * the coin row.
 */
const spread = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  flexShrink: 0,
} as const;
