/*
 * Draws the home screen as two bands: the upper one takes 0.52 of the screen height and holds
 * identity, points choice, transfer button and games frame, and the options panel fills what is
 * left below. The page reads the screen size on render, turns it into two width flags and hands
 * these down, so its parts switch layout at the same widths. Account data comes from
 * BaseHomeController and the points choice from homeController(); the components that read them
 * are observers and hold no copy. Taps go straight to those controllers, except that point
 * transfer opens a dialog sharing the page's controller.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../kit/BaseView';
import { BlinkingImage } from '../../kit/BlinkingImage';
import { RadioButtonWithText } from '../../kit/RadioButtonWithText';
import { assetUrl } from '../../kit/assetUrl';
import { textSize } from '../../kit/textStyles';
import { screenHeight, screenWidth } from '../../platform/scaling';
import { useController, useRegisterOrGet } from '../../platform/useController';
import { useKeyNavigationWhen } from '../../platform/focus';
import { SoundController } from '../sound/SoundController';
import { BaseHomeController } from './BaseHomeController';
import { GamesOptions } from './components/GamesOptions';
import { ImageButton } from './components/ImageButton';
import { OptionsHomeScreen } from './components/OptionsHomeScreen';
import { openTransferPointDialog } from './components/TransferPointDialog';
import { WalletEntry } from './components/WalletEntry';
import { DISPLAY_FONT, GORGIA_FONT, MOTH_FONT } from './components/homeStyles';
import { homeController } from './gamesMenu';

/**
 * The comparison is strict: a screen exactly 900 wide still gets the narrow layout, and 901 gets
 * the wide one. GamesOptions and OptionsHomeScreen state this limit in their prop comments, so
 * change them together.
 */
export const WIDE_SCREEN_WIDTH = 900;
/**
 * Lies above WIDE_SCREEN_WIDTH, so an extra wide screen is also wide and there are three tiers. At
 * 1000 isWide is true and isExtraWide false: wide spacing, but still the small text.
 */
export const EXTRA_WIDE_SCREEN_WIDTH = 1200;
/** Width of the games frame, as a fraction of the screen width. */
export const GAMES_PANEL_WIDTH = 0.21;
/** Offset of the games menu from the frame's top, and the frame's inner space at its bottom (fractions of H). */
const GAMES_MENU_TOP = 0.068;
/**
 * Used twice on purpose: as the frame's padding and in the menu's maximum height. The menu is
 * positioned absolutely, so the padding alone would not hold it back from the frame's lower edge.
 */
const GAMES_FRAME_INNER_SPACE = 0.09;

/** The home screen: identity, points options and share, point transfer, the games panel and the transfer panel. */
export const BaseHomePage = observer(function BaseHomePage() {
  // The game sounds start loading when the home screen is first built; later builds reuse the instance.
  useRegisterOrGet(SoundController, () => new SoundController());
  const controller = useController(BaseHomeController);
  // A TV is played by its remote: the focus shows from the start.
  useKeyNavigationWhen(controller.isTV);
  // Sizes below are shares of W and H. With W = 1000 the left column takes 700 and the games frame
  // 210, which leaves 90 for the flexible spacer between them.
  const W = screenWidth();
  const H = screenHeight();
  const isWide = W > WIDE_SCREEN_WIDTH;
  const isExtraWide = W > EXTRA_WIDE_SCREEN_WIDTH;

  // The games frame is taller than the band that holds it. With H = 1000 on a wide screen the band
  // ends at 520, while the frame runs from 12 to 962. Nothing clips it, and zIndex 1 on the band
  // keeps it drawn above the options panel that follows. The icon row at 0.47 H likewise hangs
  // below its 0.32 H parent but stays inside the band.
  return (
    <BaseView label="Home" pageBackgroundColor="#000000">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${assetUrl('assets/icons/homebg.png')}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          // Keeps the screen's layers below the dialogs and messages drawn over the route.
          isolation: 'isolate',
        }}
      >
        <div style={{ height: 0.52 * H, flexShrink: 0, display: 'flex', position: 'relative', zIndex: 1 }}>
          <div
            style={{
              width: 0.7 * W,
              height: (isWide ? 0.32 : 0.28) * H,
              position: 'relative',
              flexShrink: 0,
            }}
          >
            <div style={{ height: 0.02 * H }} />
            <IdentityRow controller={controller} W={W} isWide={isWide} isExtraWide={isExtraWide} />
            <RadioRow W={W} isExtraWide={isExtraWide} />
            <div
              style={{
                position: 'absolute',
                left: 0.15 * W,
                top: 0.47 * H,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <img
                src={assetUrl('assets/icons/icon1.png')}
                alt=""
                draggable={false}
                style={{ width: 0.04 * W }}
              />
              <div style={{ width: 0.25 * W }} />
              <BlinkingImage imagePath="assets/icons/text12.png" width={0.16 * W} />
            </div>
            <div style={{ position: 'absolute', left: 0.48 * W, top: 0.24 * H }}>
              <ImageButton
                image="assets/icons/pointtransfer.png"
                label="Point transfer"
                width={0.075 * W}
                onTap={() => openTransferPointDialog(controller)}
              />
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <GamesPanel W={W} H={H} isWide={isWide} isExtraWide={isExtraWide} />
        </div>
        {/* The games frame reaches down past the top band; the panel stops where the frame begins so that
            no button of the panel lies under it. */}
        <div
          data-testid="options-panel-box"
          style={{
            flex: 1,
            minHeight: 0,
            width: (1 - GAMES_PANEL_WIDTH) * W,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <OptionsHomeScreen isWideScreen={isWide} />
        </div>
      </div>
    </BaseView>
  );
});

/**
 * An observer of its own, so what it reads from the user model is tracked here and not by the
 * whole page.
 */
const IdentityRow = observer(function IdentityRow({
  controller,
  W,
  isWide,
  isExtraWide,
}: {
  controller: BaseHomeController;
  W: number;
  isWide: boolean;
  isExtraWide: boolean;
}) {
  // May be absent, and then the name is blank and the balance reads 0. The ?? fallback replaces
  // only null and undefined, so a real amount of 0 is shown as it is.
  const data = controller.userModel.data;
  const valueStyle = {
    color: '#FFFFFF',
    fontSize: textSize(isExtraWide ? 20 : 10),
    fontFamily: DISPLAY_FONT,
  };
  // The labels are drawn on the background; these invisible copies only take their room.
  const hiddenLabel = { color: 'transparent', fontFamily: MOTH_FONT, fontSize: textSize(16) };
  // The empty spans are spacers; their width counts only because flex children are laid out as
  // blocks. The first is 130 at W = 1300 but 50 at W = 1000.
  return (
    <div style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <span style={{ width: (isExtraWide ? 0.1 : 0.05) * W }} />
      <span aria-hidden="true" style={hiddenLabel}>
        LOGGED ID :-
      </span>
      <span data-testid="home-name" style={valueStyle}>
        {data?.name ?? ''}
      </span>
      <span style={{ width: 0.04 * W }} />
      <span aria-hidden="true" style={hiddenLabel}>
        POINTS :-
      </span>
      <span style={{ width: (isWide ? 0.055 : 0.018) * W }} />
      <span data-testid="home-points" aria-label="Points" style={valueStyle}>
        {data?.Wallet?.amount ?? '0'}
      </span>
      <span style={{ width: 0.02 * W }} />
      <WalletEntry large={isExtraWide} />
    </div>
  );
});

/**
 * The first two buttons show one boolean from opposite sides, so exactly one of them is selected.
 * Share is an action and not a third choice: it is drawn selected at all times and changes nothing
 * here.
 */
const RadioRow = observer(function RadioRow({ W, isExtraWide }: { W: number; isExtraWide: boolean }) {
  const home = homeController();
  return (
    <div role="radiogroup" aria-label="Points" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: 0.05 * W }} />
      <RadioButtonWithText
        isSelected={home.isMainPointsSelected}
        label="QV Points"
        onTap={() => home.toggleSelection(true)}
        isLarge={isExtraWide}
      />
      <span style={{ width: 0.025 * W }} />
      <RadioButtonWithText
        isSelected={!home.isMainPointsSelected}
        label="Multiplayer Points"
        onTap={() => home.toggleSelection(false)}
        isLarge={isExtraWide}
      />
      <span style={{ width: 0.025 * W }} />
      <RadioButtonWithText
        isSelected
        label="Share"
        onTap={() => void home.shareReferral()}
        isLarge={isExtraWide}
      />
    </div>
  );
});

/**
 * Needs no observer, since it reads only its props; the selected game lives inside GamesOptions.
 */
function GamesPanel({
  W,
  H,
  isWide,
  isExtraWide,
}: {
  W: number;
  H: number;
  isWide: boolean;
  isExtraWide: boolean;
}) {
  const titleSize = 0.012 * W;
  // Also limits the menu. With H = 1000 on a wide screen the frame is 950 high and the menu may
  // take 950 - 158 = 792; on a narrow one it is 750 and 592.
  const frameHeight = (isWide ? 0.95 : 0.75) * H;
  // With border-box the padding counts inside frameHeight; without it the frame would grow by
  // twice the inner space.
  return (
    <div
      data-testid="games-panel"
      style={{
        width: GAMES_PANEL_WIDTH * W,
        height: frameHeight,
        marginTop: 0.012 * H,
        flexShrink: 0,
        position: 'relative',
        boxSizing: 'border-box',
        padding: `${GAMES_FRAME_INNER_SPACE * H}px 0`,
        backgroundImage: `url("${assetUrl('assets/icons/frame.png')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      {/* Black outline drawn over the green fill. */}
      <div
        style={{
          position: 'absolute',
          left: 0.08 * W,
          top: 0.002 * H,
          fontFamily: GORGIA_FONT,
          fontSize: textSize(titleSize),
          lineHeight: 1.2,
          color: '#299312',
          WebkitTextStroke: '0.5px #000000',
        }}
      >
        GAMES
      </div>
      <div style={{ position: 'absolute', left: 0.035 * W, top: GAMES_MENU_TOP * H, right: 0 }}>
        <GamesOptions
          isWide={isWide}
          isExtraWide={isExtraWide}
          maxHeight={frameHeight - (GAMES_MENU_TOP + GAMES_FRAME_INNER_SPACE) * H}
        />
      </div>
    </div>
  );
}
