import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { RouteNames } from '../config/routeNames';
import { navigator, type OverlayHandle } from '../platform/navigator';
import { h } from '../platform/scaling';
import { formatNet, formatSessionTime, PlaySession } from './PlaySession';
import { FocusButton } from '../platform/focus';

export const SESSION_REMINDER_NAME = 'SessionReminder';
export const CONTINUE_LABEL = 'Continue';
export const LEAVE_LABEL = 'Leave the game';

/** The two figures as one line: "Session 12:34 · Net +150.00". */
export function sessionText(s: PlaySession): string {
  return `Session ${formatSessionTime(s.elapsedMs)} · Net ${formatNet(s.net)}`;
}

/** Width of the line's box, in font sizes. */
const LINE_BOX_EMS = 30;
const LINE_HEIGHT = 1.3;
const PADDING_Y = 1;

/** A small line with the session figures; placed by the screen in a corner free of artwork. */
export const SessionLine = observer(function SessionLine({
  session,
  style,
}: {
  session: PlaySession;
  /** Places the line by its top left corner (`top`, `left`). */
  style?: CSSProperties;
}) {
  const fontSize = Math.max(9, h(10));
  return (
    // A box of a fixed size, laid out alone when the line changes (every second): the line itself takes
    // its text's width, so a new text would lay out the whole screen. Wide enough for any figures; it
    // does not clip, and it takes no taps.
    <div
      data-testid="session-line"
      aria-live="off"
      style={{
        position: 'absolute',
        zIndex: 40,
        width: LINE_BOX_EMS * fontSize,
        height: Math.ceil(fontSize * LINE_HEIGHT) + 2 * PADDING_Y,
        contain: 'size layout style',
        pointerEvents: 'none',
        ...style,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          padding: `${PADDING_Y}px 6px`,
          borderRadius: 4,
          background: 'rgba(20, 20, 20, 0.6)',
          color: '#ffe9a8',
          fontSize,
          lineHeight: LINE_HEIGHT,
          whiteSpace: 'nowrap',
        }}
      >
        {sessionText(session)}
      </div>
    </div>
  );
});

const buttonStyle: CSSProperties = {
  padding: '6px 14px',
  borderRadius: 6,
  border: '1px solid #d4a94a',
  cursor: 'pointer',
  fontSize: 14,
};

/** The hourly reminder: the two figures, and a choice to play on or leave. */
const SessionReminder = observer(function SessionReminder({
  session,
  onContinue,
  onLeave,
}: {
  session: PlaySession;
  onContinue: () => void;
  onLeave: () => void;
}) {
  return (
    <div
      role="dialog"
      aria-label="Session reminder"
      style={{
        background: '#1c1c1c',
        color: '#ffe9a8',
        border: '1px solid #d4a94a',
        borderRadius: 10,
        padding: '14px 18px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        maxWidth: '80vw',
      }}
    >
      <div style={{ fontSize: 15 }}>{`Session ${formatSessionTime(session.elapsedMs)}`}</div>
      <div style={{ fontSize: 15 }}>{`Net ${formatNet(session.net)}`}</div>
      <div style={{ display: 'flex', gap: 12 }}>
        <FocusButton style={{ ...buttonStyle, background: '#d4a94a', color: '#1c1c1c' }} onTap={onContinue}>
          {CONTINUE_LABEL}
        </FocusButton>
        <FocusButton style={{ ...buttonStyle, background: 'transparent', color: '#ffe9a8' }} onTap={onLeave}>
          {LEAVE_LABEL}
        </FocusButton>
      </div>
    </div>
  );
});

/** Shows the reminder over the open screen; "Leave the game" closes it and goes back to home. */
export function showSessionReminder(session: PlaySession): OverlayHandle {
  const handle: OverlayHandle = navigator.showDialog(
    () => (
      <SessionReminder
        session={session}
        onContinue={() => handle.close()}
        onLeave={() => {
          handle.close();
          if (navigator.pages.length > 1) void navigator.back();
          else void navigator.replaceAll(RouteNames.baseHome);
        }}
      />
    ),
    { name: SESSION_REMINDER_NAME, barrierDismissible: false },
  );
  return handle;
}

let shared: PlaySession | null = null;

/** The one session both games report to; made on first use and kept for the life of the app. */
export function playSession(): PlaySession {
  if (shared === null || shared.isClosed) {
    shared = new PlaySession(showSessionReminder);
    shared.initialise();
  }
  return shared;
}

/** Forgets the shared session (tests). */
export function resetPlaySession(): void {
  shared?.close();
  shared = null;
}
