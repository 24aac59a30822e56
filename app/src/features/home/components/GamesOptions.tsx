/*
 * Shows the games as a scrolling list built from two parallel arrays, with title and icon matched
 * by index. A tap sends the tile's index to a GamesOptionsState, whose selectedIndex decides on
 * the next render which tile is highlighted.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { textSize } from '../../../kit/textStyles';
import { h, w } from '../../../platform/scaling';
import { GamesOptionsState, gameIcons, gameTitles } from '../gamesMenu';
import { DISPLAY_FONT } from './homeStyles';
import { FocusButton } from '../../../platform/focus';

/**
 * The two flags act separately: isWide sets the list's height, isExtraWide only the text size.
 */
export interface GamesOptionsProps {
  /** Screen width above 900. */
  isWide: boolean;
  /** Screen width above 1200. */
  isExtraWide: boolean;
  /** Room the frame leaves for the list; the list is never taller, so every tile can be scrolled into view. */
  maxHeight?: number;
}

/** The games menu: fifteen tiles in a scrolling list; the tapped tile is highlighted. */
export const GamesOptions = observer(function GamesOptions({
  isWide,
  isExtraWide,
  maxHeight,
}: GamesOptionsProps) {
  // The initialiser runs on mount, so the selection survives re-renders but starts afresh after a
  // remount.
  const [state] = useState(() => new GamesOptionsState());
  // If w(174) gives 870 and the frame leaves 792, the list is 792 high and scrolls; without
  // maxHeight, Infinity sets no limit.
  const height = Math.min(w(isWide ? 174 : 132), maxHeight ?? Infinity);
  // The index is key, icon lookup and tap argument at once, so gameTitles and gameIcons must keep
  // the same order and length.
  return (
    <div role="list" aria-label="Games" style={{ height, overflowY: 'auto', overflowX: 'hidden' }}>
      {gameTitles.map((title, index) => (
        <GameTile
          key={index}
          title={title}
          icon={gameIcons[index]}
          selected={state.selectedIndex === index}
          isExtraWide={isExtraWide}
          onTap={() => state.onTileTap(index)}
        />
      ))}
    </div>
  );
});

function GameTile({
  title,
  icon,
  selected,
  isExtraWide,
  onTap,
}: {
  /**
   * Spaces and line breaks are drawn as written, but collapsed to single spaces for the accessible
   * name.
   */
  title: string;
  icon: string;
  selected: boolean;
  isExtraWide: boolean;
  onTap: () => void;
}) {
  return (
    <div role="listitem">
      <FocusButton
        aria-label={title.replace(/\s+/g, ' ').trim()}
        aria-current={selected || undefined}
        data-selected={selected}
        onTap={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: `calc(100% - ${w(10)}px)`,
          marginRight: w(10),
          padding: `${w(1.5)}px 0`,
          border: 'none',
          background: selected ? 'rgba(255, 255, 255, 0.35)' : 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ width: h(2), flexShrink: 0 }} />
        <img
          src={assetUrl(icon)}
          alt=""
          draggable={false}
          style={{ width: w(15), height: h(10), objectFit: 'fill', flexShrink: 0 }}
        />
        <span style={{ width: h(2), flexShrink: 0 }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: '#FFFFFF',
            fontFamily: DISPLAY_FONT,
            fontSize: textSize(isExtraWide ? 18 : 10),
            whiteSpace: 'pre',
          }}
        >
          {title}
        </span>
      </FocusButton>
    </div>
  );
}
