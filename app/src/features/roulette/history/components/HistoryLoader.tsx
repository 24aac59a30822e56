import { LottieView } from '../../../../kit/LottieView';

export const LOADER_ANIMATION = 'assets/lottie/loader.json';

/** What shows while a page loads: a blurred backdrop with a faint black veil and the loading animation. */
export function HistoryLoader() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      style={{
        flex: 1,
        minHeight: 0,
        backdropFilter: 'blur(3px)',
        WebkitBackdropFilter: 'blur(3px)',
        background: 'rgba(0, 0, 0, 0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The animation is tinted black. */}
      <LottieView
        asset={LOADER_ANIMATION}
        width={100}
        style={{ filter: 'brightness(0)' }}
        testId="history-loader"
      />
    </div>
  );
}
