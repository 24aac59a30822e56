/*
 * Shows two transfer lists side by side, with their action buttons above and the select-all boxes,
 * refresh and logout below. The panel measures its own box and derives insets and header heights
 * from it, so they follow the artwork stretched behind them. Rows and selections live in
 * BaseHomeController: a tap on a row or box changes them there, and the observers redraw. The
 * status buttons send only a status and a list name, which leaves it to the controller to know the
 * rows concerned.
 */
import { useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { FontFamilies, textSize } from '../../../kit/textStyles';
import { h, sp } from '../../../platform/scaling';
import { useRegisterOrGet } from '../../../platform/useController';
import {
  BaseHomeController,
  TRANSFER_STATUS_ACCEPT,
  TRANSFER_STATUS_REJECT,
  type TransferList,
} from '../BaseHomeController';
import { FLUTE_FONT, MOTH_FONT, PANEL_TITLE_COLOUR } from './homeStyles';
import { ImageButton } from './ImageButton';
import { FocusBox } from '../../../platform/focus';

/**
 * Changes only the top inset: at a measured height of 400 it is 48 on a wide screen and 40
 * otherwise.
 */
export interface OptionsHomeScreenProps {
  /** Screen width above 900. */
  isWideScreen: boolean;
}

/**
 * Space each list keeps on the divider's side (fraction of the measured width), so that a selected row's
 * background stays inside the list box drawn on the panel's artwork instead of running over its border.
 */
const LIST_GAP = 0.015;

/**
 * Pixel size of the panel including its padding. The panel is sized by its flex parent, so insets
 * computed from these numbers do not feed back into them.
 */
interface Measured {
  width: number;
  height: number;
}

/**
 * The lower panel of the home screen: received transfers ("Receivables") to accept or reject, the
 * transfer history ("Transforable") to reject from, SELECT ALL for each, refresh and logout.
 */
export const OptionsHomeScreen = observer(function OptionsHomeScreen({
  isWideScreen,
}: OptionsHomeScreenProps) {
  const controller = useRegisterOrGet(BaseHomeController, () => new BaseHomeController());
  const ref = useRef<HTMLDivElement | null>(null);
  // Absent until the first frame has been laid out; the insets count it as 0 until then.
  const [size, setSize] = useState<Measured | null>(null);

  // A layout effect runs before the browser paints, so the render with zero insets is replaced
  // before it can be seen. The empty dependency list ties measuring and observing to mount and
  // unmount.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      // Returning the old object for an unchanged size lets React skip the render; a fresh object
      // with equal numbers would cause one on each callback.
      setSize((s) => (s && s.width === next.width && s.height === next.height ? s : next));
    };
    // Measures at once instead of waiting for the observer's first callback. Where ResizeObserver
    // does not exist, this remains the only measurement.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const mw = size?.width ?? 0;
  const mh = size?.height ?? 0;
  // Shared by both list headers and the bottom button row, so they stay equally high. At mh = 400
  // it is 52, and the buttons at 0.8 of it are 41.6.
  const headerHeight = 0.13 * mh;
  const titleStyle = {
    fontFamily: FLUTE_FONT,
    color: PANEL_TITLE_COLOUR,
    fontWeight: 500,
    fontSize: textSize(sp(5.2)),
    margin: 0,
  } as const;

  // The lists' section may shrink below its content because of minHeight 0. Without that, long
  // lists would push the select-all boxes and the bottom buttons out of the panel instead of
  // scrolling.
  return (
    <div
      ref={ref}
      data-measured={size ? 'true' : 'false'}
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        backgroundImage: `url("${assetUrl('assets/icons/123.png')}")`,
        backgroundSize: '100% 100%',
        boxSizing: 'border-box',
        padding: `${(isWideScreen ? 0.12 : 0.1) * mh}px ${0.065 * mw}px 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <section
          aria-label="Receivables"
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div
            style={{
              height: headerHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            <h2 style={titleStyle}>Receivables</h2>
            <ImageButton
              image="assets/icons/Receive.png"
              label="Accept"
              height={headerHeight * 0.8}
              onTap={() => void controller.onStatusButtonTap(TRANSFER_STATUS_ACCEPT, 'receive')}
            />
            <ImageButton
              image="assets/icons/Reject.png"
              label="Reject"
              height={headerHeight * 0.8}
              onTap={() => void controller.onStatusButtonTap(TRANSFER_STATUS_REJECT, 'receive')}
            />
          </div>
          <TransferRows controller={controller} list="receive" gap={LIST_GAP * mw} />
        </section>
        <section
          aria-label="Transforable"
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div
            style={{
              height: headerHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            <h2 style={titleStyle}>Transforable</h2>
            <ImageButton
              image="assets/icons/Reject.png"
              label="Reject"
              height={headerHeight * 0.8}
              onTap={() => void controller.onStatusButtonTap(TRANSFER_STATUS_REJECT, 'transfer')}
            />
          </div>
          <TransferRows controller={controller} list="transfer" gap={LIST_GAP * mw} />
        </section>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: h(190) }}>
        <SelectAllToggle controller={controller} list="receive" />
        <SelectAllToggle controller={controller} list="transfer" />
      </div>
      <div style={{ textAlign: 'center' }}>
        <span style={{ fontFamily: FLUTE_FONT, color: PANEL_TITLE_COLOUR, fontSize: textSize(sp(5.2)) }}>
          Response -
        </span>
        <span style={{ color: '#D30C09', fontSize: textSize(10) }}>OK</span>
      </div>
      <div
        style={{
          height: headerHeight,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <ImageButton
          image="assets/icons/Refresh.png"
          label="Refresh"
          height={headerHeight * 0.8}
          onTap={() => controller.refresh()}
        />
        <ImageButton
          image="assets/icons/logout.png"
          label="Logout"
          height={headerHeight * 0.8}
          onTap={() => void controller.logout()}
        />
      </div>
    </div>
  );
});

/** Whether a scroll position is at the end of its list (within a sub-pixel). */
export function isAtScrollEnd(el: {
  /**
   * Only these three numbers are needed, so a plain object serves as well as a DOM element.
   */
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  // The largest possible scrollTop. With 1000 of content in a 300 high box it is 700: 699.5 counts
  // as the end, 698 does not. If the content fits, it is 0 and the result is false, so a short
  // list is not taken as scrolled to its end.
  const max = el.scrollHeight - el.clientHeight;
  return max > 0 && Math.abs(el.scrollTop - max) < 1;
}

/**
 * Serves both lists; the list prop picks the rows, the selection, the side of the gap and whether
 * scrolling loads more.
 */
const TransferRows = observer(function TransferRows({
  controller,
  list,
  gap,
}: {
  controller: BaseHomeController;
  list: TransferList;
  /** Space kept on the side of the divider between the lists. */
  gap: number;
}) {
  const isReceive = list === 'receive';
  const rows = isReceive ? controller.receiveHistory : controller.transferHistory;
  const selection = controller.selectionOf(list);
  // Only the received list asks for more rows at its end; the history list gets no handler.
  const onScroll = isReceive
    ? (e: UIEvent<HTMLDivElement>) => {
        // The panel handles its own scrolling; the event goes no further.
        e.stopPropagation();
        // Scroll events come in bursts, so this can call the loader more than once for a single
        // arrival at the end.
        if (isAtScrollEnd(e.currentTarget)) controller.loadMoreReceiveHistory();
      }
    : undefined;
  // The computed key puts the gap on the inner side: right margin for the left list, left margin
  // for the right one. At a measured width of 1000 each gives 15, so 30 lie between them.
  return (
    <div
      role="listbox"
      aria-multiselectable="true"
      aria-label={isReceive ? 'Received transfers' : 'Transfer history'}
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // rows keep off the list box's border line
        padding: 3,
        [isReceive ? 'marginRight' : 'marginLeft']: gap,
      }}
    >
      {rows.map((row, i) => {
        // A row without an id is never shown as selected, and its key falls back to its position
        // in the list.
        const selected = row.id !== undefined && selection.includes(row.id);
        // Fixed column widths keep names and amounts aligned from row to row. Amounts show one
        // decimal, so 12 reads 12.0 and 0 reads 0.0; an undefined amount leaves its column blank.
        return (
          <FocusBox
            key={row.id ?? `i${i}`}
            role="option"
            aria-selected={selected}
            onTap={() => controller.toggleRow(list, row.id)}
            style={{
              display: 'flex',
              color: '#FFFFFF',
              fontFamily: FontFamilies.PlusJakartaSans,
              fontSize: textSize(10),
              fontWeight: 500,
              background: selected ? '#79867F' : 'transparent',
              borderRadius: 4,
              cursor: 'pointer',
            }}
          >
            <span style={{ width: 100, flexShrink: 0, overflow: 'hidden' }}>
              {row.TransferedUser?.name ?? ''}
            </span>
            <span style={{ width: 50, flexShrink: 0 }}>
              {row.amount === undefined ? '' : row.amount.toFixed(1)}
            </span>
            <span style={{ width: isReceive ? 100 : 70, flexShrink: 0 }}>P</span>
          </FocusBox>
        );
      })}
    </div>
  );
});

/**
 * Holds no checked state of its own.
 */
const SelectAllToggle = observer(function SelectAllToggle({
  controller,
  list,
}: {
  controller: BaseHomeController;
  list: TransferList;
}) {
  // Asked from the controller on each render, so the tick can also follow taps on single rows.
  const checked = controller.isAllSelected(list);
  // The visible text is the same for both boxes, so the aria-label names the list. A tap passes no
  // wanted state: selectAll gets only the list, whether the box is ticked or not.
  return (
    <FocusBox
      role="checkbox"
      aria-checked={checked}
      aria-label={list === 'receive' ? 'SELECT ALL Receivables' : 'SELECT ALL Transforable'}
      onTap={() => controller.selectAll(list)}
      style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}
    >
      <span
        style={{
          width: 12,
          height: 12,
          background: '#FFFFFF',
          borderRadius: 2,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000000',
          fontSize: 10,
          lineHeight: 1,
        }}
      >
        {checked ? '✓' : ''}
      </span>
      <span style={{ fontFamily: MOTH_FONT, color: 'rgba(255, 255, 255, 0.7)', fontSize: textSize(8) }}>
        SELECT ALL
      </span>
    </FocusBox>
  );
});
