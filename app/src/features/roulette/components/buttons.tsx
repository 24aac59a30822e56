/*
 * Draws the screen's action buttons as `ImageLabelButton`s with a plain and a lit picture, sized
 * as fractions of the screen width `W` or to a width the parent gives. State comes in one
 * direction from the controller, and taps go back to its handlers, so the buttons keep no state of
 * their own. Lighting takes two routes: `highlighted` is a value read during render, which
 * re-renders the observer when it changes, while `blink` hands over a function to be read later.
 */
import { observer } from 'mobx-react-lite';
import { News706b, timesNewRomanBold } from '../../../kit/textStyles';
import { sp } from '../../../platform/scaling';
import type { RouletteGameController } from '../RouletteGameController';
import { ImageLabelButton } from './ImageLabelButton';

/** Button label style; sizes follow the screen, so it is made on each render. */
const label4 = () => News706b({ fontSize: sp(4), color: '#FFFFFF' });
/** Height of the container pictures (3 : 1). */
export const buttonHeight = (width: number): number => width / 3;

export const TakeButton = observer(function TakeButton({ c, W }: { c: RouletteGameController; W: number }) {
  // With `W` = 1200 the button is 120 wide and 120 / 3 = 40 high.
  return (
    <ImageLabelButton
      label="Take"
      image="assets/images/left_black_container.png"
      highlightImage="assets/images/left_green_container.png"
      blink={() => c.takeButtonBlink}
      width={0.1 * W}
      height={buttonHeight(0.1 * W)}
      labelStyle={label4()}
      onTap={() => void c.onTakeTap()}
    />
  );
});

/**
 * One button serves two offers, and both labels lead to the same `onBetOkTap`. The tap passes no
 * hint of which label was showing, so telling the offers apart is left to the controller.
 */
export const BetOkButton = observer(function BetOkButton({
  c,
  W,
  inset,
}: {
  c: RouletteGameController;
  W: number;
  inset: number;
}) {
  const prev = c.isPrevBetOffered;
  const label = prev ? 'Prev Bet' : 'Bet Ok';
  // `blink` reads `isPrevBetOffered` again instead of closing over `prev`, so the flag it picks
  // matches the offer at the moment of the call, not at the last render. The margin's 700 ms
  // equals `SWITCH_MS`; change them together to keep this slide in step with the view switch.
  return (
    <ImageLabelButton
      label={label}
      image="assets/images/right_black_container.png"
      highlightImage="assets/images/right_green_container.png"
      blink={() => (c.isPrevBetOffered ? c.prevBetBlink : c.betOkBlink)}
      width={0.1 * W}
      height={buttonHeight(0.1 * W)}
      labelStyle={label4()}
      style={{ marginRight: inset, transition: 'margin-right 700ms' }}
      onTap={() => void c.onBetOkTap()}
    />
  );
});

export const CancelSpecificBetButton = observer(function CancelSpecificBetButton({
  c,
  width,
}: {
  c: RouletteGameController;
  width: number;
}) {
  // The picture is squeezed to 80% of its 3 : 1 height: a width of 120 gives 40 * 0.8 = 32.
  return (
    <ImageLabelButton
      label="Cancel Specific Bet"
      image="assets/images/black_container.png"
      highlightImage="assets/images/green_container.png"
      highlighted={c.cancelSpecificBetPressed}
      width={width}
      height={buttonHeight(width) * 0.8}
      labelStyle={label4()}
      onTap={() => c.onCancelSpecificBetTap()}
    />
  );
});

export const CancelBetButton = observer(function CancelBetButton({
  c,
  width,
}: {
  c: RouletteGameController;
  width: number;
}) {
  return (
    <ImageLabelButton
      label="Cancel Bet"
      image="assets/images/black_container.png"
      highlightImage="assets/images/green_container.png"
      highlighted={c.cancelBetPressed}
      width={width}
      height={buttonHeight(width) * 0.8}
      labelStyle={label4()}
      onTap={() => c.onCancelBetTap()}
    />
  );
});

export const ExitButton = observer(function ExitButton({
  c,
  W,
  height,
}: {
  c: RouletteGameController;
  W: number;
  height: number;
}) {
  // The height comes from the parent, so the picture may be stretched out of its 3 : 1 shape.
  return (
    <ImageLabelButton
      label="Exit"
      image="assets/images/right_black_container.png"
      highlightImage="assets/images/right_green_container.png"
      highlighted={c.exitPressed}
      width={0.13 * W}
      height={height}
      labelStyle={timesNewRomanBold({ fontSize: sp(5), color: '#FFFFFF' })}
      onTap={() => c.onExitTap()}
    />
  );
});

export const WheelZoomButton = observer(function WheelZoomButton({
  c,
  W,
  tableStyle,
}: {
  c: RouletteGameController;
  W: number;
  /** The label's style in table view. */
  tableStyle: boolean;
}) {
  const text = `Wheel Zoom: ${c.isWheelZoomOn ? 'ON' : 'OFF'}`;
  const base = tableStyle
    ? timesNewRomanBold({ fontSize: sp(3), color: '#FFFFFF' })
    : News706b({ fontSize: sp(3), color: '#FFFFFF' });
  const width = 0.12 * W;
  // `inline-block` is needed because a transform has no effect on a plain inline box. The stretch
  // widens only the drawn text, not the space it takes in layout.
  return (
    <ImageLabelButton
      label={text}
      image="assets/images/WheelZoom.png"
      width={width}
      height={width * 0.3}
      labelStyle={{ ...base, display: 'inline-block', transform: 'scaleX(1.15)' }}
      onTap={() => c.onWheelZoomTap()}
    />
  );
});
