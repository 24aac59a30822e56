import { observer } from 'mobx-react-lite';
import { navigator } from '../../../platform/navigator';
import { screenHeight, screenWidth } from '../../../kit/units';
import { textSize } from '../../../kit/textStyles';

export const APP_CLOSED_OVERLAY = 'appClosed';
export const APP_CLOSED_TITLE = 'The app is closed';
export const APP_CLOSED_HINT = 'Reload the page to start it again.';

/** A plain screen over everything; only a reload (which starts the app afresh) leaves it. */
export const AppClosedScreen = observer(function AppClosedScreen() {
  return (
    <section
      aria-label={APP_CLOSED_TITLE}
      data-testid="app-closed"
      style={{
        width: screenWidth(),
        height: screenHeight(),
        background: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontFamily: 'sans-serif',
      }}
    >
      <h1 style={{ margin: 0, fontSize: textSize(14), fontWeight: 600 }}>{APP_CLOSED_TITLE}</h1>
      <p style={{ margin: 0, fontSize: textSize(9), opacity: 0.7 }}>{APP_CLOSED_HINT}</p>
    </section>
  );
});

/** Shows the closed screen above every route; neither a tap nor the back gesture removes it. */
export function showAppClosedScreen(): void {
  if (navigator.overlays.some((o) => o.name === APP_CLOSED_OVERLAY)) return;
  navigator.showDialog(() => <AppClosedScreen />, {
    barrierDismissible: false,
    ignoresBack: true,
    name: APP_CLOSED_OVERLAY,
  });
}
