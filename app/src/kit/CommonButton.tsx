/*
 * Draws a picture-backed button that swaps its label for a spinner while isLoading is true. The
 * caller owns that flag; the button keeps no state and only holds back onTap until the flag is
 * false again.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from './assetUrl';
import { RemoraItalicCorpRegular } from './textStyles';
import { screenHeight, screenWidth } from './units';
import { FocusButton } from '../platform/focus';

export interface CommonButtonProps {
  onTap: () => void;
  /**
   * The label text is not drawn while this is true, but aria-label keeps the button's name for
   * screen readers.
   */
  isLoading: boolean;
  /** Text on the button (and its accessible name). */
  label?: string;
}

/** The picture button of the account forms; while loading it shows a spinner and ignores taps. */
export const CommonButton = observer(function CommonButton({
  onTap,
  isLoading,
  label = 'CREATE ACCOUNT',
}: CommonButtonProps) {
  return (
    <FocusButton
      aria-label={label}
      aria-busy={isLoading || undefined}
      aria-disabled={isLoading || undefined}
      onTap={() => {
        // Browsers only announce aria-disabled, so this check is what stops a second tap from
        // calling onTap during a running request.
        if (!isLoading) onTap();
      }}
      style={{
        height: screenHeight() * 0.08,
        width: screenWidth() * 0.18,
        borderRadius: 2,
        border: 'none',
        padding: 0,
        cursor: isLoading ? 'default' : 'pointer',
        backgroundColor: 'transparent',
        backgroundImage: `url("${assetUrl('assets/images/buttonIcon.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isLoading ? <Spinner /> : <span style={RemoraItalicCorpRegular}>{label}</span>}
    </FocusButton>
  );
});

/**
 * The transparent top border leaves a gap in the ring, which makes the rotation visible. The
 * keyframes travel with the element, so no separate stylesheet is needed.
 */
function Spinner() {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      className="kit-spin"
      style={{
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        border: '2px solid #000000',
        borderTopColor: 'transparent',
        borderRadius: '50%',
        display: 'inline-block',
      }}
    >
      <style>
        {
          '@keyframes kit-spin{to{transform:rotate(360deg)}}.kit-spin{animation:kit-spin 0.8s linear infinite}'
        }
      </style>
    </span>
  );
}
