// @vitest-environment node
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, resetNavigator, type RouteDef } from '../platform/navigator';
import { resetRegistry } from '../platform/registry';
import { REGISTER_DIALOG_NAME, showRegisterSuccessfullDailog } from './RegisterSuccessfullDailog';

beforeEach(() => {
  // Fake timers must be in place before a dialog opens, so that its three-second timeout runs on
  // the clock the tests advance.
  vi.useFakeTimers();
  resetRegistry();
  resetNavigator();
  navigator.setRoutes(
    ['/login', '/deposit', '/baseHome'].map((name): RouteDef => ({ name, page: () => null })),
  );
  // The starting stack is /login then /deposit, so the three outcomes differ: closing leaves two
  // pages, replacing leaves one, pushing leaves three.
  void navigator.replaceAll('/login');
  void navigator.push('/deposit');
});

afterEach(() => {
  resetNavigator();
  resetRegistry();
  vi.useRealTimers();
});

const pageNames = () => navigator.pages.map((p) => p.name);
const dialogs = () => navigator.overlays.filter((o) => o.name === REGISTER_DIALOG_NAME);

describe('RegisterSuccessfullDailog', () => {
  // The booleans are goBack then clearStack. The first row sets both, which pins down that goBack
  // wins.
  it.each<[string, boolean, boolean, string[]]>([
    ['goBack only closes the dialog', true, true, ['/login', '/deposit']],
    ['clearStack replaces every screen with the route', false, true, ['/baseHome']],
    ['otherwise the route is pushed on top', false, false, ['/login', '/deposit', '/baseHome']],
  ])('%s, three seconds after it opens', async (_name, goBack, clearStack, pages) => {
    showRegisterSuccessfullDailog({ message: 'Done', route: '/baseHome', goBack, clearStack });
    // 2999 ms is one short of REGISTER_DIALOG_MS, so the dialog must still be there; the next
    // millisecond fires the timeout.
    await vi.advanceTimersByTimeAsync(2999);
    expect(dialogs()).toHaveLength(1);
    expect(pageNames()).toEqual(['/login', '/deposit']);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs()).toHaveLength(0);
    expect(pageNames()).toEqual(pages);
  });

  it('shows its message, and the back gesture does nothing while it shows', () => {
    showRegisterSuccessfullDailog({
      message: 'Withdraw request sent',
      route: '/baseHome',
      goBack: true,
      clearStack: false,
    });
    // Calling render only builds the React element and mounts nothing, so the message prop can be
    // read without a DOM.
    const element = dialogs()[0].render() as ReactElement<{ message: string }>;
    expect(element.props.message).toBe('Withdraw request sent');
    // The result is true although nothing closes: the gesture counts as handled, and neither
    // dialog nor page is popped.
    expect(navigator.back()).toBe(true);
    expect(dialogs()).toHaveLength(1);
    expect(pageNames()).toEqual(['/login', '/deposit']);
  });

  it('does nothing more when it was closed some other way first', async () => {
    const handle = showRegisterSuccessfullDailog({
      message: 'Done',
      route: '/baseHome',
      goBack: false,
      clearStack: false,
    });
    // Closing settles the handle's result, which clears the timeout, so /baseHome is never pushed.
    handle.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(pageNames()).toEqual(['/login', '/deposit']);
  });
});
