/*
 * Exercises the form controls, the blinking image and the page frame in a rendered DOM, through
 * roles, labels and text as a user would find them. Text field tests pair a fresh
 * TextEditingController with a field and check the stored text after typing, pasting or focus
 * moves. Button and radio tests count calls to a mock callback. The image tests alone run on fake
 * timers, and the shared teardown unmounts everything and puts real timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextEditingController } from './TextEditingController';
import { TextInput1 } from './TextInput1';
import { CustomTextFeild } from './CustomTextFeild';
import { CommonButton } from './CommonButton';
import { RadioButtonWithText } from './RadioButtonWithText';
import { BlinkingImage } from './BlinkingImage';
import { BaseView } from './BaseView';
import type { KeyboardType } from './inputFilters';

afterEach(() => {
  // Unmounting comes first so that a component clears its interval on the same fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

describe('TextInput1', () => {
  // The number list holds digits only, so the dot in "4.2x7" goes as well as the x. The phone kind
  // has no list, so its text passes unchanged.
  it.each<[KeyboardType, string, string]>([
    ['name', 'a1!', 'a'],
    ['number', '4.2x7', '427'],
    ['emailAddress', 'me+x@y.in', 'mex@y.in'],
    ['visiblePassword', 'pa$$ 1', 'pa 1'],
    ['phone', '+91-1', '+91-1'],
  ])('with the %s keyboard, typing %j keeps %j', async (kind, typed, kept) => {
    const c = new TextEditingController();
    render(<TextInput1 controller={c} hintText="Field" keyboardType={kind} fillColor="#021627" />);
    // Typing sends one change per character, and the filter runs over the whole value each time.
    await userEvent.type(screen.getByRole('textbox', { name: 'Field' }), typed);
    expect(c.text).toBe(kept);
    expect(screen.getByRole('textbox', { name: 'Field' })).toHaveValue(kept);
  });

  it('stops at maxLength and shows the error text only when there is one', async () => {
    const c = new TextEditingController();
    const { rerender } = render(
      <TextInput1 controller={c} hintText="Mobile" keyboardType="number" fillColor="#000" maxLength={4} />,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Mobile' }), '123456');
    expect(c.text).toBe('1234');
    expect(screen.queryByRole('alert')).toBeNull();
    // The same controller carries on without a limit. The message comes purely from the errorText
    // prop; the field validates nothing itself.
    rerender(
      <TextInput1
        controller={c}
        hintText="Mobile"
        keyboardType="number"
        fillColor="#000"
        errorText="Enter a valid Mobile Number"
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid Mobile Number');
  });
});

describe('CustomTextFeild', () => {
  it('keeps at most `length` characters as typed, hides them when obscured', async () => {
    const c = new TextEditingController();
    render(
      <CustomTextFeild
        controller={c}
        label="PIN"
        keyboardType="number"
        length={4}
        height={40}
        width={200}
        obscureText
      />,
    );
    // Looked up by label because a password input has no textbox role.
    const input = screen.getByLabelText('PIN');
    expect(input).toHaveAttribute('type', 'password');
    // Unlike TextInput1, this field doesn't filter by keyboard kind: the letters stay despite
    // "number", and only the length of 4 cuts "AbC12" to "AbC1".
    await userEvent.type(input, 'AbC12');
    expect(c.text).toBe('AbC1');
  });

  it('moves focus to the next field on Enter and loses it on a tap outside', async () => {
    const a = new TextEditingController();
    const b = new TextEditingController();
    render(
      <div>
        <CustomTextFeild controller={a} label="Login ID" height={40} width={200} />
        <CustomTextFeild controller={b} label="Password" height={40} width={200} />
        <p>outside</p>
      </div>,
    );
    await userEvent.click(screen.getByLabelText('Login ID'));
    // Enter stands for the on-screen keyboard's next action, so focus lands on the second field
    // without a tap.
    await userEvent.keyboard('{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    await userEvent.click(screen.getByText('outside'));
    // With no field focused, the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('CommonButton', () => {
  it('is found by its label and calls onTap', async () => {
    const onTap = vi.fn();
    // No label is passed, so this also fixes "CREATE ACCOUNT" as the default name.
    render(<CommonButton onTap={onTap} isLoading={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner and ignores taps while loading', async () => {
    const onTap = vi.fn();
    render(<CommonButton onTap={onTap} isLoading />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The button keeps its accessible name while the spinner shows, so it can still be found and
    // clicked.
    await userEvent.click(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('RadioButtonWithText', () => {
  // Both states are tried because a tap on an already selected radio must report too; the
  // component leaves the decision to its owner.
  it.each([true, false])('selected=%s is announced and a tap on the label calls onTap', async (sel) => {
    const onTap = vi.fn();
    render(<RadioButtonWithText isSelected={sel} label="UPI" onTap={onTap} />);
    const radio = screen.getByRole('radio', { name: 'UPI' });
    expect(radio).toHaveAttribute('aria-checked', String(sel));
    // The click lands on the text, and exactly one call shows that the tap isn't counted twice.
    await userEvent.click(screen.getByText('UPI'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('BlinkingImage', () => {
  // The fake clock has to be installed before the image renders, or its interval would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());

  it('switches every 250 ms, starting shown, and stops when removed', () => {
    // The spy wraps the fake clearInterval, since the timers were replaced before the test body
    // began.
    const spyClear = vi.spyOn(globalThis, 'clearInterval');
    const { container, unmount } = render(<BlinkingImage imagePath="assets/images/x.png" width={30} />);
    const shown = () => container.querySelector('img') !== null;
    expect(shown()).toBe(true);
    // Stepping 249 ms and then 1 ms pins the switch to exactly 250 ms; act lets React apply the
    // state change before the check.
    act(() => void vi.advanceTimersByTime(249));
    expect(shown()).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe(false);
    act(() => void vi.advanceTimersByTime(250));
    expect(shown()).toBe(true);
    // The expected address is the asset path with "./" put in front, as assetUrl builds it.
    expect(container.querySelector('img')).toHaveAttribute('src', './assets/images/x.png');
    unmount();
    expect(spyClear).toHaveBeenCalled();
    // A count of zero proves the interval itself is gone, which the spy alone would not show.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TextInput1 paste', () => {
  it('drops disallowed characters from a pasted value too', () => {
    const c = new TextEditingController();
    render(<TextInput1 controller={c} hintText="Name" keyboardType="name" fillColor="#000" />);
    // A single change event delivers the whole value at once, as a paste does. From "Ra_j 9" the
    // underscore and the 9 go, while the space stays, hence the trailing blank.
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Ra_j 9' } });
    expect(c.text).toBe('Raj ');
  });
});

describe('BaseView', () => {
  it('puts the app theme into the document and shows its content on the page background', () => {
    render(
      <BaseView label="Home">
        <p>content</p>
      </BaseView>,
    );
    expect(screen.getByRole('main', { name: 'Home' })).toHaveStyle({ background: 'rgb(253, 255, 249)' });
    // The theme is checked as stylesheet text, found through the element's id.
    expect(document.getElementById('kit-theme')?.textContent).toContain('caret-color:transparent');
    expect(document.getElementById('kit-theme')?.textContent).toContain('"Plus Jakarta Sans"');
  });
});
