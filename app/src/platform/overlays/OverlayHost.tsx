/** Shows dialogs and bottom sheets (navigator entries), the message bar, the blocking loader and toasts. */
import { useEffect, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, type OverlayEntry } from '../navigator';
import { RouteKeyContext } from '../useController';
import { TextScale } from '../NavigatorView';
import { fontPx } from '../scaling';
import { FocusScope } from '../focus/FocusScope';
import { overlays, type MessageBarKind } from './OverlayService';

/**
 * Stretches an element over its nearest positioned ancestor; frames, barriers and the loader share
 * it.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const BAR_COLOURS: Record<MessageBarKind, string> = { error: '#c62828', success: '#2e7d32', info: '#323232' };

/**
 * Draws one overlay entry. The barrier and the content box are siblings, so a click inside the
 * content does not bubble to the barrier. A barrier tap closes by key without a result, so the
 * handle's promise resolves with undefined. The context carries the entry's key, the same key
 * whose registry scope the navigator closes when the entry leaves. Focus is active only for the
 * last entry of the whole stack, so a page pushed above a dialog makes the dialog's scope
 * inactive.
 */
const OverlayFrame = observer(function OverlayFrame({ entry }: { entry: OverlayEntry }) {
  const sheet = entry.kind === 'bottomSheet';
  return (
    <div style={fill} data-overlay={entry.kind} data-overlay-key={entry.key}>
      <div
        data-testid="overlay-barrier"
        style={{ ...fill, background: 'rgba(0,0,0,0.54)' }}
        onClick={() => entry.barrierDismissible && navigator.closeOverlay(entry.key)}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{
          position: 'absolute',
          ...(sheet
            ? { left: 0, right: 0, bottom: 0 }
            : { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }),
        }}
      >
        <RouteKeyContext.Provider value={entry.key}>
          <FocusScope active={navigator.stack[navigator.stack.length - 1]?.key === entry.key}>
            <TextScale fill={false}>
              <div style={{ position: 'relative' }}>{entry.render()}</div>
            </TextScale>
          </FocusScope>
        </RouteKeyContext.Provider>
      </div>
    </div>
  );
});

/**
 * Keyed by the bar's id, so a replacement bar gets a new element. The position is used as the
 * style property name: 'top' gives top: 8. Colours set on the bar win over the colour for its
 * kind. Layer 3 keeps the bar tappable above the loader (2) and below the toasts (4).
 */
const MessageBar = observer(function MessageBar() {
  const bar = overlays.messageBar;
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      role="status"
      aria-live="polite"
      data-message-bar={bar.kind}
      onClick={() => overlays.hideMessageBar()}
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        [bar.position]: 8,
        padding: '8px 16px',
        borderRadius: 8,
        background: bar.backgroundColor ?? BAR_COLOURS[bar.kind],
        color: bar.textColor ?? '#fff',
        zIndex: 3,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: `${fontPx(12)}px` }}>{bar.title}</div>
      <div style={{ fontSize: `${fontPx(10)}px` }}>{bar.message}</div>
    </div>
  );
});

/**
 * A null loader draws nothing, while a loader whose render is null draws the spinner.
 */
const Loader = observer(function Loader() {
  const loader = overlays.loader;
  if (!loader) return null;
  return (
    <div
      role="progressbar"
      aria-busy="true"
      aria-label="Loading"
      style={{
        ...fill,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.3)',
      }}
    >
      {loader.render ? loader.render() : <div className="pg-spinner" style={spinner} />}
    </div>
  );
});

/**
 * Declared after Loader but read only when it renders, once the module has run. The pg-spin
 * keyframes come from the style element in OverlayHost.
 */
const spinner: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: '4px solid rgba(255,255,255,0.3)',
  borderTopColor: '#fff',
  animation: 'pg-spin 0.8s linear infinite',
};

/**
 * New toasts are appended, so the newest is lowest. The container ignores pointer events, so taps
 * reach whatever lies beneath.
 */
const Toasts = observer(function Toasts() {
  if (!overlays.toasts.length) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        zIndex: 4,
        pointerEvents: 'none',
      }}
    >
      {overlays.toasts.map((t) => (
        <div
          key={t.id}
          role="status"
          style={{
            background: 'rgba(50,50,50,0.9)',
            color: '#fff',
            padding: '8px 16px',
            borderRadius: 16,
            fontSize: `${fontPx(9)}px`,
          }}
        >
          {t.text}
        </div>
      ))}
    </div>
  );
});

/** Escape closes the dialog or sheet on top, as back would. */
function useEscapeCloses(): void {
  // The listener reads the stack when a key is pressed, so one registration per mount is enough.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The order of the checks matters, because dismissTopOverlay closes the overlay as it
      // answers. An Escape already handled by an inner element is left alone, and the default is
      // prevented only when something closed.
      if (e.key === 'Escape' && !e.defaultPrevented && navigator.dismissTopOverlay()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

/**
 * Frames follow stack order, so a later overlay is drawn over an earlier one, and their keys keep
 * the others mounted when one closes.
 */
export const OverlayHost = observer(function OverlayHost() {
  useEscapeCloses();
  return (
    <>
      <style>{'@keyframes pg-spin { to { transform: rotate(360deg); } }'}</style>
      {navigator.overlays.map((e) => (
        <OverlayFrame key={e.key} entry={e} />
      ))}
      <MessageBar />
      <Loader />
      <Toasts />
    </>
  );
});
