/** Parts the three wallet screens share: sizes, loaders, header, fields, buttons, pager, history card. */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { BaseView } from '../../../kit/BaseView';
import { ColorsTheme } from '../../../kit/ColorsTheme';
import type { TextEditingController } from '../../../kit/TextEditingController';
import { boldItcathdraa, semiBoldProzaLibre } from '../../../kit/textStyles';
import { screenHeight, screenWidth } from '../../../kit/units';
import { consoleLog } from '../../../platform/log';
import { navigator } from '../../../platform/navigator';
import { formatDateTime } from '../formatDateTime';
import { Icon, type IconName } from './Icon';
import { FocusButton, useFocusTarget } from '../../../platform/focus';

export const WALLET_BACKGROUND = 'assets/images/gameSettingsbackground.png';
export const CLOSE_IMAGE = 'assets/images/drawerClose.png';
export const LOADER_ANIMATION = 'assets/lottie/loader.json';
export const GOLD = ColorsTheme.colD6B773;

/**
 * One length unit for the wallet screens: 1 at 1280 x 720, smaller on small screens, larger on large
 * ones, so that the same layout fits 800 x 400 and fills 1920 x 1080.
 */
export function useUnit(): number {
  // The tighter side decides, so the layout outgrows neither: 800 x 400 gives min(0.625, 0.556) =
  // 0.556, and 1920 x 1080 gives 1.5. The floor stops the shrinking on still smaller screens,
  // where 640 x 360 would give 0.5 and gets 0.55.
  return Math.max(0.55, Math.min(screenWidth() / 1280, screenHeight() / 720));
}

/** Pops the wallet route when there is a screen to return to. */
export function closeWalletRoute(): void {
  navigator.back();
}

/** The looping loader animation; lottie-web loads on demand and a failure only costs the picture. */
export function LottieLoader({ size }: { size: number | string }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Guards against an unmount while the library is still loading. The cleanup has then already
    // run with `destroy` still null, so an animation started afterwards would never be destroyed.
    let alive = true;
    let destroy: (() => void) | null = null;
    import('lottie-web')
      .then(({ default: lottie }) => {
        if (!alive || !box.current) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl(LOADER_ANIMATION),
        });
        // Kept for the cleanup, because the animation loops and does not end by itself when the
        // component goes away.
        destroy = () => anim.destroy();
      })
      .catch((e) => consoleLog('Loader animation error: ', e));
    return () => {
      alive = false;
      destroy?.();
    };
  }, []);
  // The box has its full size and its progressbar role from the first render, so the layout does
  // not jump when the animation arrives, and a failed import still leaves the label for screen
  // readers.
  return <div ref={box} role="progressbar" aria-label="Loading" style={{ width: size, height: size }} />;
}

/** Blurs the whole screen under the loader while `show` holds. */
export const LoadingLayer = observer(function LoadingLayer({ show }: { show: () => boolean }) {
  // Calling show() inside this observer ties the redraw to the layer alone: when the flag changes,
  // the screen that passed the function does not have to render again.
  if (!show()) return null;
  return (
    <div
      data-testid="loading-layer"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LottieLoader size={110} />
    </div>
  );
});

/** The wallet screens' background picture. */
export function WalletBackground() {
  return (
    <img
      alt=""
      aria-hidden="true"
      src={assetUrl(WALLET_BACKGROUND)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** Header of the deposit and withdrawal screens: close, title, balance. */
export const WalletHeader = observer(function WalletHeader({
  title,
  amount,
}: {
  title: string;
  /**
   * Undefined until the player's record is loaded; the header then shows the "Balance : ₹" label
   * with nothing after it.
   */
  amount: () => string | undefined;
}) {
  const u = useUnit();
  // The header's height and its close picture follow the screen height directly and not the unit:
  // 13 % and 8 %, about 94 and 58 pixels at a height of 720.
  const H = screenHeight();
  return (
    <header
      style={{
        height: 0.13 * H,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 14 * u,
        padding: `0 ${20 * u}px`,
        background: 'rgba(0,0,0,0.65)',
        boxSizing: 'border-box',
      }}
    >
      <FocusButton
        aria-label="Close"
        onTap={closeWalletRoute}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        <img alt="" src={assetUrl(CLOSE_IMAGE)} style={{ height: 0.08 * H, width: 0.08 * H }} />
      </FocusButton>
      <h1 style={{ ...boldItcathdraa({ fontSize: 24 * u, color: GOLD }), margin: 0, whiteSpace: 'nowrap' }}>
        {title}
      </h1>
      <div style={{ flex: 1 }} />
      <span
        data-testid="wallet-balance"
        style={{ color: GOLD, fontWeight: 700, fontSize: 18 * u, whiteSpace: 'nowrap' }}
      >
        Balance : ₹ {amount() ?? ''}
      </span>
    </header>
  );
});

export interface WalletFieldProps {
  label: string;
  hint: string;
  icon: IconName;
  /**
   * The field keeps no copy of the text: the input's value is read from here, and each change goes
   * back through setText. The screen's controller can therefore read or clear the text without
   * knowing the input.
   */
  field: TextEditingController;
  /**
   * Chooses the on-screen keyboard only. Letters can still be typed or pasted, so the check of the
   * value stays with the controller.
   */
  numeric?: boolean;
  /**
   * A function, so that the message is read while this field renders. Undefined or an empty text
   * leaves the error line out altogether.
   */
  error?: () => string | undefined;
}

/** A label above a one-line input with an icon in front and its error text below. */
export const WalletField = observer(function WalletField({
  label,
  hint,
  icon,
  field,
  numeric,
  error,
}: WalletFieldProps) {
  const u = useUnit();
  const message = error?.();
  // The ref goes to the input and the ring props to the frame around it, because the input draws
  // no border or outline of its own and the frame is what looks like the field.
  const focus = useFocusTarget<HTMLInputElement>({ textField: true });
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 * u, minWidth: 0 }}>
      <span style={{ fontSize: 14 * u, fontWeight: 600, color: '#222' }}>{label}</span>
      <span
        {...focus.ringProps}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8 * u,
          border: '1px solid #BDBDBD',
          borderRadius: 8,
          padding: `0 ${10 * u}px`,
          height: 40 * u,
          background: '#FFF',
        }}
      >
        <Icon name={icon} size={18 * u} color="#616161" />
        <input
          ref={focus.ref}
          aria-label={label}
          placeholder={hint}
          value={field.text}
          inputMode={numeric ? 'decimal' : 'text'}
          onChange={(e) => field.setText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            fontSize: 15 * u,
            background: 'transparent',
            color: '#000',
          }}
        />
      </span>
      {message ? (
        <span role="alert" style={{ color: '#D32F2F', fontWeight: 700, fontSize: 12 * u }}>
          {message}
        </span>
      ) : null}
    </label>
  );
});

/** The gold action button: a small black progress circle and no reaction while `busy`. */
export const GoldButton = observer(function GoldButton({
  label,
  busy,
  onTap,
}: {
  label: string;
  /**
   * Called during the button's own render, so a change of the flag redraws the button and not the
   * card around it.
   */
  busy: () => boolean;
  onTap: () => void;
}) {
  const u = useUnit();
  // The tap handler below uses the value of the last render. A tap that comes before the next
  // render still gets through, which is why withDrawSuccess checks its own flag as well.
  const isBusy = busy();
  // While busy the button is not passed `disabled`; the handler swallows the tap and aria-busy
  // tells screen readers. `isBusy || undefined` drops that attribute when idle, where false would
  // be written out as "false".
  return (
    <FocusButton
      aria-label={label}
      aria-busy={isBusy || undefined}
      onTap={() => {
        if (!isBusy) onTap();
      }}
      style={{
        height: 42 * u,
        width: '100%',
        flexShrink: 0,
        border: 'none',
        borderRadius: 8,
        background: GOLD,
        color: '#000',
        fontWeight: 700,
        fontSize: 16 * u,
        cursor: isBusy ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isBusy ? <Spinner size={20 * u} /> : label}
    </FocusButton>
  );
});

/**
 * A ring with one transparent side, turned once every 0.8 seconds. The keyframes travel with the
 * component, so no global stylesheet is needed; several spinners at once only repeat the same
 * rule.
 */
export function Spinner({ size, color = '#000' }: { size: number; color?: string }) {
  return (
    <span
      role="progressbar"
      aria-label="Working"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        border: `2px solid ${color}`,
        borderRightColor: 'transparent',
        borderRadius: '50%',
        display: 'inline-block',
        animation: 'wallet-spin 0.8s linear infinite',
      }}
    >
      <style>{'@keyframes wallet-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}

/**
 * The little a pager has to know, with pages counted from 1. A controller fits by its shape alone
 * and is passed whole, so that Pager itself reads the observable fields and redraws when they
 * change.
 */
export interface PagedSource {
  currentPage: number;
  totalPages: number;
}

/** Left arrow, page number, right arrow; an arrow past either end is disabled. */
export const Pager = observer(function Pager({
  source,
  go,
  dark,
}: {
  source: PagedSource;
  go: (page: number) => void;
  dark?: boolean;
}) {
  const u = useUnit();
  const page = source.currentPage;
  // On page 3 of 5 both arrows work. On page 1 of 1, the state WithdrawAmountController starts in,
  // neither does.
  const canBack = page >= 2;
  const canForward = page < source.totalPages;
  // Builds either arrow. A tap only hands the target page to `go`; the number in the middle
  // changes when the owner updates source.currentPage, so the pager never runs ahead of its
  // source.
  const arrow = (name: 'chevronLeft' | 'chevronRight', enabled: boolean, label: string, to: number) => (
    <FocusButton
      aria-label={label}
      disabled={!enabled}
      onTap={() => go(to)}
      style={{
        width: 32 * u,
        height: 32 * u,
        borderRadius: '50%',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        background: dark ? (enabled ? 'rgba(214,183,115,0.12)' : 'transparent') : 'transparent',
      }}
    >
      <Icon
        name={name}
        size={20 * u}
        color={dark ? (enabled ? GOLD : 'rgba(255,255,255,0.2)') : enabled ? '#000' : '#BDBDBD'}
      />
    </FocusButton>
  );
  return (
    <nav
      aria-label="Pages"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 * u }}
    >
      {arrow('chevronLeft', canBack, 'Previous page', page - 1)}
      <span
        data-testid="current-page"
        style={{
          ...semiBoldProzaLibre({ fontSize: 16 * u, color: dark ? GOLD : '#000' }),
          padding: dark ? `${2 * u}px ${12 * u}px` : 0,
          borderRadius: 12,
          background: dark ? 'rgba(214,183,115,0.15)' : 'transparent',
        }}
      >
        {page}
      </span>
      {arrow('chevronRight', canForward, 'Next page', page + 1)}
    </nav>
  );
});

/** The white history card of the deposit and withdrawal screens. */
export const HistoryCard = observer(function HistoryCard({
  title,
  isLoading,
  rows,
  emptyText,
  pager,
}: {
  title: string;
  /**
   * While this holds, the loader replaces the title, the rows and the pager, so the arrows cannot
   * ask for another page until the load has ended.
   */
  isLoading: () => boolean;
  /**
   * Each element needs its own key, because the array is placed in the list as it is.
   */
  rows: () => ReactNode[];
  emptyText: string;
  pager: ReactNode;
}) {
  const u = useUnit();
  // Called inside this observer, so a newly loaded history redraws the card. It runs before the
  // loading check, which means the rows are built even while the loader hides them.
  const items = rows();
  // The flex of 33 stands against 65 on the withdrawal form, so the history takes about a third of
  // the width. Only the list scrolls: its `minHeight: 0` lets it shrink below its content, which
  // keeps the title and pager in view.
  return (
    <section
      aria-label={title}
      style={{
        ...whiteCard,
        flex: 33,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {isLoading() ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LottieLoader size={90 * u} />
        </div>
      ) : (
        <>
          <h2 style={{ margin: 0, padding: `${10 * u}px ${14 * u}px`, fontSize: 17 * u, color: '#000' }}>
            {title}
          </h2>
          <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #E0E0E0' }} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {items.length === 0 ? (
              <div
                style={{
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#757575',
                  fontSize: 14 * u,
                }}
              >
                {emptyText}
              </div>
            ) : (
              <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{items}</ul>
            )}
          </div>
          <div style={{ borderTop: '1px solid #000', padding: `${4 * u}px 0` }}>{pager}</div>
        </>
      )}
    </section>
  );
});

/** Two inputs side by side, equal widths. */
export function FieldRow({ children }: { children: ReactNode }) {
  const u = useUnit();
  // The columns stay equal because WalletField sets `minWidth: 0`; a `1fr` column would otherwise
  // widen to the minimum width of its content.
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 * u }}>{children}</div>;
}

/** The white card of the deposit and withdrawal forms (dark text on it). */
export const whiteCard = {
  minWidth: 0,
  background: '#FFF',
  color: '#000',
  borderRadius: 12,
  boxSizing: 'border-box',
} as const;

/** A row of the deposit or withdrawal history: the amount (and a chip), the remark, the time. */
export function HistoryTile({
  row,
  chip,
}: {
  /**
   * Each value may be missing: the amount then shows as 0 and the remark as '--'. `??` replaces
   * only null and undefined, so an empty remark stays empty.
   */
  row: { amount?: number; remark?: string; createdAt?: string };
  /**
   * Placed after the amount, which takes the free width and so pushes the chip to the right edge.
   * Without a chip the amount has the row to itself.
   */
  chip?: ReactNode;
}) {
  const u = useUnit();
  const small = { fontSize: 12 * u, color: '#757575', margin: 0 };
  return (
    <li style={{ padding: `${8 * u}px ${14 * u}px`, borderBottom: '1px solid #EEEEEE' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <p style={{ margin: 0, fontWeight: 700, fontSize: 15 * u, flex: 1 }}>₹ {row.amount ?? 0}</p>
        {chip}
      </div>
      <p style={small}>Remark : {row.remark ?? '--'}</p>
      <p style={small}>Time : {formatDateTime(row.createdAt)}</p>
    </li>
  );
}

/** Frame of the deposit and withdrawal screens: header with the balance, the form card, the history card. */
export const WalletScreen = observer(function WalletScreen({
  title,
  amount,
  isUserLoading,
  children,
}: {
  title: string;
  amount: () => string | undefined;
  /**
   * Concerns the player's record only. The history has its own flag and its own loader inside the
   * card, so changing the page does not blur the screen.
   */
  isUserLoading: () => boolean;
  /** The form card, then the history card. */
  children: ReactNode;
}) {
  const u = useUnit();
  // The order of the children sets the layers. The picture and the column are both absolutely
  // positioned without a z-index, so the later one is painted on top; the loading layer has
  // z-index 20 and lies above both, header included.
  return (
    <BaseView label={title}>
      <WalletBackground />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <WalletHeader title={title} amount={amount} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 14 * u, padding: 14 * u }}>{children}</div>
      </div>
      <LoadingLayer show={isUserLoading} />
    </BaseView>
  );
});
