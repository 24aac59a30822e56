/*
 * Renders a controlled single-line input whose text lives in the caller's TextEditingController.
 * An edit is cut to the length limit, stored in the controller and then reported through
 * onChanged; the observer wrapper redraws the field when observed text changes. Enter moves on to
 * another field, and a tap outside takes the focus away.
 */
import { useRef, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import type { TextEditingController } from './TextEditingController';
import { inputAttributesFor, type KeyboardType } from './inputFilters';
import { focusNextField, useBlurOnOutsideTap } from './fieldFocus';
import { textSize } from './textStyles';
import { useFocusTarget } from '../platform/focus';

export interface CustomTextFeildProps {
  controller: TextEditingController;
  hintText?: string;
  /**
   * Picks type, inputMode and autoComplete; with obscureText the type becomes password while the
   * other two still follow this value.
   */
  keyboardType?: KeyboardType;
  /** Maximum number of characters; null or absent for no limit. */
  length?: number | null;
  onChanged?: (value: string) => void;
  /** Absolute lengths in pixels. */
  height: number;
  width: number;
  obscureText?: boolean;
  /** Focus handle of the field. */
  focusNode?: RefObject<HTMLInputElement | null>;
  /** Accessible name (the fields carry no visible hint). */
  label?: string;
}

/** Text field in a white rounded box: black text, no visible caret or selection, "next" keyboard action. */
export const CustomTextFeild = observer(function CustomTextFeild({
  controller,
  hintText = '',
  keyboardType = 'text',
  length,
  onChanged,
  height,
  width,
  obscureText = false,
  focusNode,
  label,
}: CustomTextFeildProps) {
  // Hooks must run on every render, so this ref is created even when the caller passes focusNode
  // and it stays unused.
  const ownRef = useRef<HTMLInputElement | null>(null);
  const ref = focusNode ?? ownRef;
  useBlurOnOutsideTap(ref);
  const focus = useFocusTarget<HTMLInputElement>({ textField: true }, ref);
  const attrs = inputAttributesFor(keyboardType);
  // Turns null into undefined, which leaves maxLength off. A length of 0 is kept and allows no
  // text.
  const max = length ?? undefined;

  return (
    <div
      {...focus.ringProps}
      style={{
        height,
        width,
        background: '#FFFFFF',
        borderRadius: 20,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <style>{'.kit-custom-field::selection{background:transparent}'}</style>
      <input
        ref={focus.ref}
        className="kit-custom-field"
        aria-label={label ?? (hintText || undefined)}
        placeholder={hintText}
        type={obscureText ? 'password' : attrs.type}
        inputMode={attrs.inputMode}
        autoComplete={attrs.autoComplete ?? 'off'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="next"
        maxLength={max}
        value={controller.text}
        onChange={(e) => {
          // The maxLength attribute restricts user typing only, so longer values arriving another
          // way are cut here: with length 4, "12345" becomes "1234".
          const v = max !== undefined ? e.target.value.slice(0, max) : e.target.value;
          // Store first, so a callback that reads the controller finds the new text.
          controller.setText(v);
          onChanged?.(v);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Keeps Enter from submitting a surrounding form.
            e.preventDefault();
            focusNextField(e.currentTarget);
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: '#FFFFFF',
          borderRadius: 20,
          padding: '0 12px',
          color: '#000000',
          fontSize: textSize(9),
          fontWeight: 500,
          caretColor: 'transparent',
          textTransform: 'none',
        }}
      />
    </div>
  );
});
