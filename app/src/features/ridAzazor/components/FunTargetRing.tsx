import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useEffect, useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { assetUrl } from '../../../kit/assetUrl';
import { GifPlayer } from '../../../platform/media/GifPlayer';
import { DEFAULT_MIDDLE_IMAGE, DEFAULT_RESULT_IMAGE } from '../drawAssets';
import { MIDDLE_SIZE, RING_SIZE } from '../FunTargetDraw';
import type { FunTargetController } from '../FunTargetController';

const still = (
  src: string,
  width: number,
  height: number,
  hidden: boolean,
  testId: string,
  ref?: RefObject<HTMLImageElement | null>,
) => (
  <img
    ref={ref}
    data-testid={testId}
    alt=""
    src={assetUrl(src)}
    draggable={false}
    style={{
      position: 'absolute',
      left: '50%',
      top: 0,
      width,
      height,
      marginLeft: -width / 2,
      opacity: hidden ? 0 : 1,
      pointerEvents: 'none',
    }}
  />
);

const RING_PLACE: CSSProperties = { position: 'absolute', left: 0, top: 0 };
const MIDDLE_PLACE: CSSProperties = {
  position: 'absolute',
  left: (RING_SIZE.width - MIDDLE_SIZE.width) / 2,
  top: 0,
};

/**
 * The ring: the outer ring GIF and the middle circle GIF under their still images, and the small jewel
 * at the top. The players are rebuilt only when their keys change.
 */
export const FunTargetRing = observer(function FunTargetRing({ c }: { c: FunTargetController }) {
  useEffect(() => c.ringGifController.onStart(() => c.onRingGifStart()), [c]);
  const ringStill = useRef<HTMLImageElement | null>(null);
  const middleStill = useRef<HTMLImageElement | null>(null);
  // The still images go in the draw event's own task, with the players' first frame, instead of at
  // the next render: the draw shows in the first frame after the event.
  useEffect(
    () =>
      reaction(
        () => c.isGifPlaying,
        (playing) => {
          for (const el of [ringStill.current, middleStill.current])
            if (el) el.style.opacity = playing ? '0' : '1';
        },
      ),
    [c],
  );
  const playing = c.isGifPlaying;
  const shownResult = c.shownResultImage ?? DEFAULT_RESULT_IMAGE;
  const shownMiddle = c.shownMiddleImage ?? DEFAULT_MIDDLE_IMAGE;
  // Stable props: a change of the playing flag alone does not rebuild the players.
  const ringLoading = useMemo(
    () => still(shownResult, RING_SIZE.width, RING_SIZE.height, false, 'ring-loading'),
    [shownResult],
  );
  const middleLoading = useMemo(
    () => still(shownMiddle, MIDDLE_SIZE.width, MIDDLE_SIZE.height, false, 'middle-loading'),
    [shownMiddle],
  );
  return (
    <div
      data-testid="ring"
      data-playing={playing ? 'true' : 'false'}
      style={{ position: 'relative', width: RING_SIZE.width, height: RING_SIZE.height }}
    >
      <GifPlayer
        key={c.ringGifKey}
        data-testid="ring-gif"
        src={assetUrl(c.ringGif)}
        controller={c.ringGifController}
        width={RING_SIZE.width}
        height={RING_SIZE.height}
        autoPlay={c.gifAutoPlay}
        placeholder={ringLoading}
        style={RING_PLACE}
      />
      {still(shownResult, RING_SIZE.width, RING_SIZE.height, playing, 'ring-still', ringStill)}
      <GifPlayer
        key={c.middleGifKey}
        data-testid="middle-gif"
        src={assetUrl(c.selectedMiddleGif)}
        controller={c.middleGifController}
        width={MIDDLE_SIZE.width}
        height={MIDDLE_SIZE.height}
        autoPlay={c.gifAutoPlay}
        placeholder={middleLoading}
        style={MIDDLE_PLACE}
      />
      {still(shownMiddle, MIDDLE_SIZE.width, MIDDLE_SIZE.height, playing, 'middle-still', middleStill)}
      <img
        alt=""
        src={assetUrl('assets/images/scrpio.gif')}
        style={{
          position: 'absolute',
          left: '50%',
          top: 15,
          width: 25,
          height: 25,
          marginLeft: -12.5,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
});
