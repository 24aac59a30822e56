/*
 * Renders a one-line text field whose content lives in the caller's controller, not in the
 * component. Each edit goes through the filter of the keyboard kind, then the length limit, and is
 * stored in the controller; the observer wrapper redraws the input from there. Focus is shared
 * between a hook that blurs on outside taps, the platform's focus target and the Enter key, which
 * moves on to the next field.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { TextEditingController } from './TextEditingController';
import { applyInputFilter, inputAttributesFor, type KeyboardType } from './inputFilters';
import { focusNextField, useBlurOnOutsideTap } from './fieldFocus';
import { textSize } from './textStyles';
import { h, w } from './units';
import { useFocusTarget } from '../platform/focus';

export interface TextInput1Props {
  controller: TextEditingController;
  hintText: string;
  /**
   * Null, undefined and an empty string all mean no error: no alert is drawn and aria-invalid is
   * left off.
   */
  errorText?: string | null;
  maxLength?: number | null;
  keyboardType: KeyboardType;
  fillColor: string;
  /** Hides the characters (the password input). */
  obscureText?: boolean;
  /** Accessible name; the hint by default. */
  label?: string;
}

/** One-line account-creation field; characters outside the keyboard kind's allow-list are dropped. */
export const TextInput1 = observer(function TextInput1({
  controller,
  hintText,
  errorText,
  maxLength,
  keyboardType,
  fillColor,
  obscureText = false,
  label,
}: TextInput1Props) {
  // One ref serves both hooks; the outside-tap hook reads it at each tap, so it must end up
  // pointing at the input element.
  const ref = useRef<HTMLInputElement | null>(null);
  useBlurOnOutsideTap(ref);
  const focus = useFocusTarget<HTMLInputElement>({ textField: true, shape: 'square' }, ref);
  const attrs = inputAttributesFor(keyboardType);
  // Null and undefined both mean no limit. Zero stays a real limit and would keep the field empty.
  const max = maxLength ?? undefined;

  return (
    <div>
      <div style={{ height: h(10) }} />
      <div
        {...focus.ringProps}
        style={{
          height: h(45),
          background: fillColor,
          border: '0.5px solid rgba(158, 158, 158, 0.5)',
          borderRadius: 4,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
          padding: `0 ${w(5)}px`,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <input
          ref={focus.ref}
          className="kit-text-input1"
          aria-label={label ?? hintText}
          aria-invalid={errorText ? true : undefined}
          placeholder={hintText}
          type={obscureText ? 'password' : attrs.type}
          inputMode={attrs.inputMode}
          autoComplete={attrs.autoComplete ?? 'off'}
          spellCheck={false}
          enterKeyHint="next"
          value={controller.text}
          onChange={(e) => {
            // Filtering comes before cutting, so dropped characters don't use up the limit. With
            // the number kind and a limit of 4, "1a2345" becomes "12345", then "1234"; cutting
            // first would leave only "123".
            let v = applyInputFilter(keyboardType, e.target.value);
            if (max !== undefined) v = v.slice(0, max);
            controller.setText(v);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops Enter from submitting a surrounding form; on the last field of the page,
              // focusNextField blurs instead.
              e.preventDefault();
              focusNextField(e.currentTarget);
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: '#FFFFFF',
            fontStyle: 'italic',
            fontSize: textSize(15),
            textAlign: 'center',
          }}
        />
      </div>
      {errorText ? (
        <div role="alert" style={{ color: '#FFFFFF', fontSize: textSize(9) }}>
          {errorText}
        </div>
      ) : null}
      <style>
        {'.kit-text-input1::placeholder{color:#FFFFFF;font-style:italic;font-size:' +
          textSize(14) +
          ';opacity:1}'}
      </style>
    </div>
  );
});
