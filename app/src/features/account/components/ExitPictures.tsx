/*
 * Stacks two picture buttons in a screen corner, scaled with the screen, and hands each tap to its
 * own callback.
 */
import { observer } from 'mobx-react-lite';
import { screenHeight, screenWidth } from '../../../kit/units';
import { PictureButton } from './PictureButton';

/** Right 0.05 W, bottom 0.02 H: "icon12" (0.13 W wide) above "close" (0.065 W wide). */
export const ExitPictures = observer(function ExitPictures({
  labels,
  onIconTap,
  onCloseTap,
}: {
  /**
   * Matched by position: swapping the two strings still compiles but gives each button the other's
   * accessible name.
   */
  labels: [icon: string, close: string];
  onIconTap: () => void;
  onCloseTap: () => void;
}) {
  // At W = 1000 the pictures are 130 and 65 wide.
  const W = screenWidth();
  return (
    <div
      style={{
        position: 'absolute',
        right: W * 0.05,
        bottom: screenHeight() * 0.02,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <PictureButton label={labels[0]} src="assets/icons/icon12.png" width={W * 0.13} onTap={onIconTap} />
      <PictureButton label={labels[1]} src="assets/icons/close.png" width={W * 0.065} onTap={onCloseTap} />
    </div>
  );
});
