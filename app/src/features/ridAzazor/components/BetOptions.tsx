/*
 * Lays out the betting controls at the bottom of the page and turns pointer and key input into
 * controller calls. No component here holds betting state: amounts, pictures, total and message
 * are read from the controller, and every action goes back to it by method call. The parts that
 * show changing values are separate observers, so a blink step or a countdown tick redraws the
 * part concerned and not the whole block. A number press is a sequence, down and then up or
 * cancel, and pointer and focus-key input both feed that same sequence.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { assetUrl } from '../../../kit/assetUrl';
import { timesNewRomanBold } from '../../../kit/textStyles';
import { devLog } from '../../../platform/log';
import { h, screenWidth, sp, w } from '../../../platform/scaling';
import { GREEN_SLOT } from '../FunTargetBetBook';
import type { FunTargetController } from '../FunTargetController';
import { numberOfSlot } from '../drawAssets';
import { stripText } from '../periodWindows';
import { FocusButton, isKeyNavigationOn, useFocusTarget } from '../../../platform/focus';

const futura = (size: number, color = '#FFFFFF'): CSSProperties => ({
  fontFamily: '"futura", sans-serif',
  fontSize: size,
  color,
  whiteSpace: 'nowrap',
});

/**
 * Shared look of the action buttons: a picture stretched over the whole button with the label
 * centred on it. The label is capped at 42 % of the button's height, so it still fits when the
 * button is narrow.
 */
function PlateButton({
  label,
  image,
  width,
  aspect,
  onTap,
  testId,
}: {
  label: string;
  image: string;
  width: number;
  /**
   * Height divided by width: 0.4 makes a 90-pixel button 36 high, and 96 / 360 makes a 150-pixel
   * one 40 high.
   */
  aspect: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <FocusButton
      aria-label={label}
      data-testid={testId}
      onTap={onTap}
      style={{
        width,
        height: width * aspect,
        flexShrink: 0,
        padding: 0,
        border: 'none',
        cursor: 'pointer',
        background: `url("${assetUrl(image)}") center / 100% 100% no-repeat`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={futura(Math.min(sp(5), width * aspect * 0.42))}>{label}</span>
    </FocusButton>
  );
}

/**
 * Reads `takeImage` in its own observer, because the picture may swap every 500 ms while winnings
 * wait.
 */
const TakeButton = observer(function TakeButton({ c, width }: { c: FunTargetController; width: number }) {
  return (
    <PlateButton
      label="Take"
      testId="take"
      image={c.takeImage}
      width={width}
      aspect={0.4}
      onTap={() => c.onTakeTap()}
    />
  );
});

const BetOkButton = observer(function BetOkButton({ c, width }: { c: FunTargetController; width: number }) {
  // Runs on each render, so also whenever a blink step changes the Bet OK picture.
  c.logPrevBetDiagnostics();
  return (
    <PlateButton
      label="Bet OK"
      testId="bet-ok"
      image={c.betOkImage}
      width={width}
      aspect={0.4}
      onTap={() => c.onBetOkTap()}
    />
  );
});

/** One number button: its staged amount over its disc. Holding it repeats its chip. */
const NumberButton = observer(function NumberButton({
  c,
  slot,
  size,
}: {
  c: FunTargetController;
  /**
   * Position in the row, 0 to 9, which is not necessarily the number shown. Controller calls and
   * the amount and image lists use the slot; labels and test ids use the number from
   * `numberOfSlot`.
   */
  slot: number;
  size: number;
}) {
  const amount = c.slotAmounts[slot];
  // A staged amount takes precedence over the slot's own picture, so a slot with a stake stays
  // green even while its entry in `slotImages` is being toggled.
  const inner = amount > 0 ? GREEN_SLOT : c.slotImages[slot];
  const n = numberOfSlot(slot);
  // The optional call lets the press go on to `onNumberDown` where the element has no
  // `setPointerCapture`.
  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // The press stays with this button until it is released or cancelled, wherever the finger moves.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    c.onNumberDown(slot);
  };
  // Enter held on a number is a finger held on it: down starts the hold, up ends it and counts as a tap.
  const focus = useFocusTarget<HTMLButtonElement>({
    // These are the same three controller methods the pointer handlers call, so a hold behaves
    // alike from a key and from a finger. Cancel takes no slot, unlike press and release.
    onPress: () => c.onNumberDown(slot),
    onRelease: () => c.onNumberUp(slot),
    onCancel: () => c.onNumberCancel(),
    shape: 'round',
  });
  // A zero amount is still rendered, but in transparent text, so the box keeps its place and its
  // test id whether or not anything is staged.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: size }}>
      <div
        data-testid={`amount-${n}`}
        style={{
          width: size,
          height: size * 0.4,
          background: `url("${assetUrl('assets/icons/design21.png')}") center / 100% 100% no-repeat`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...futura(Math.min(sp(4.2), size * 0.3), amount > 0 ? '#000000' : 'transparent'),
          fontWeight: 700,
        }}
      >
        {amount}
      </div>
      <button
        type="button"
        ref={focus.ref}
        {...focus.ringProps}
        aria-label={`Number ${n}`}
        data-testid={`number-${n}`}
        data-image={inner}
        onPointerDown={down}
        onPointerUp={() => c.onNumberUp(slot)}
        onPointerCancel={() => c.onNumberCancel()}
        onKeyDown={(e) => {
          // Space counts as a tap in either mode, Enter only while key navigation is off. With
          // navigation on, Enter belongs to the focus target above; handling it here too would
          // count one press twice.
          if (e.key === ' ' || (e.key === 'Enter' && !isKeyNavigationOn())) {
            // Suppresses the browser's own response to the key, leaving the controller call as its
            // single effect.
            e.preventDefault();
            c.onNumberTap(slot);
          }
        }}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          width: size,
          height: size,
          padding: 0,
          border: 'none',
          cursor: 'pointer',
          touchAction: 'none',
          userSelect: 'none',
          background: `url("${assetUrl('assets/images/NewGoldenRound.png')}") center / 100% 100% no-repeat`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        <img
          alt=""
          src={assetUrl(inner)}
          draggable={false}
          style={{ position: 'absolute', inset: '12%', width: '76%', height: '76%', pointerEvents: 'none' }}
        />
        <span style={{ ...futura(size * 0.42), position: 'relative', pointerEvents: 'none' }}>{n}</span>
      </button>
    </div>
  );
});

/** The message strip: the controller's message while betting is open, the phase text while it is closed. */
export const MessageStrip = observer(function MessageStrip({
  c,
  width,
  height,
}: {
  c: FunTargetController;
  width: number;
  height: number;
}) {
  // The strip reads the message here and the status and timer text further down, so a change in
  // any of them renders it again and logs the message once more.
  devLog('error message ', c.message);
  return (
    <div
      style={{
        width,
        height,
        flexShrink: 0,
        background: `url("${assetUrl('assets/icons/design23.png')}") center / 100% 100% no-repeat`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        padding: `0 ${w(4)}px`,
        boxSizing: 'border-box',
      }}
    >
      <span
        data-testid="message"
        style={{
          ...timesNewRomanBold({ color: '#000000', fontWeight: 900 }),
          fontSize: Math.min(sp(5.5), height * 0.42),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {stripText(c.socketStatus, c.timerText, c.message)}
      </span>
    </div>
  );
});

/**
 * The total's text size follows the box: at most 16 % of its width, which is 40 % of its height.
 */
const TotalBox = observer(function TotalBox({ c, width }: { c: FunTargetController; width: number }) {
  return (
    <div
      style={{
        width,
        height: width * 0.4,
        flexShrink: 0,
        background: `url("${assetUrl('assets/images/container.png')}") center / 100% 100% no-repeat`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span data-testid="total" style={futura(Math.min(sp(5), width * 0.16))}>
        {c.totalAmount}
      </span>
    </div>
  );
});

/** The bottom of the page: the action buttons, the ten numbers, the total, the message strip and Exit. */
export const BetOptions = observer(function BetOptions({
  c,
  isTV,
}: {
  c: FunTargetController;
  isTV: boolean;
}) {
  // Sizes are shares of the screen width. At 1000 pixels the small buttons are 90 wide and the
  // cancel buttons 150; in the lower row, total, strip and Exit take 90 + 680 + 90 = 860, and the
  // remaining 140 becomes the space between them.
  const W = screenWidth();
  const small = 0.09 * W;
  const cancel = 0.15 * W;
  // The cap of a fourteenth of the width means ten discs fill at most 10/14 of the row, about 714
  // of 1000 pixels, leaving the rest for nine gaps. If the gaps need more than that, the row
  // wraps.
  const disc = Math.min(w(isTV ? 15 : 16), W / 14);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: W }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          width: W,
          padding: `0 ${w(6)}px`,
          boxSizing: 'border-box',
        }}
      >
        <TakeButton c={c} width={small} />
        <PlateButton
          label="Cancel Bet"
          image="assets/icons/container.png"
          width={cancel}
          aspect={96 / 360}
          onTap={() => c.onCancelBetTap()}
        />
        <div style={{ width: w(30) }} />
        <PlateButton
          label="Cancel Specific Bet"
          image="assets/icons/container.png"
          width={cancel}
          aspect={96 / 360}
          onTap={() => c.onCancelSpecificBetTap()}
        />
        <BetOkButton c={c} width={small} />
      </div>
      <div style={{ height: h(isTV ? 15 : 8) }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(isTV ? 11 : 5) }}>
        {Array.from({ length: 10 }, (_, slot) => (
          <NumberButton key={slot} c={c} slot={slot} size={disc} />
        ))}
      </div>
      <div style={{ height: h(5) }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', width: W }}>
        <TotalBox c={c} width={small} />
        <MessageStrip c={c} width={0.68 * W} height={(0.68 * W * 100) / 1400} />
        <PlateButton
          label="Exit"
          image="assets/images/container2.png"
          width={small}
          aspect={0.4}
          onTap={() => c.onExitTap()}
        />
      </div>
    </div>
  );
});
