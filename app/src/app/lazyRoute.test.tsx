/*
 * Drives lazyRoute, preloadRoutes and failedChunkAddress through the real navigator, registry and
 * NavigatorView, with chunk promises that the tests settle by hand. gameRoute builds a fresh
 * "/game" definition whose binding module resolves at once, so the screen chunk alone decides when
 * a load ends. The tests then look at what is on screen, whether GameController is registered, and
 * which entry's scope owns it. Navigator and registry are shared by the whole module, so both are
 * reset before each test, and the rendered tree is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Controller } from '../platform/controller';
import { navigator, resetNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/NavigatorView';
import { registry, resetRegistry } from '../platform/registry';
import { useController } from '../platform/useController';
import { failedChunkAddress, lazyRoute, preloadRoutes } from './lazyRoute';

class GameController extends Controller {
  wasClosed = false;
  override onClose() {
    this.wasClosed = true;
  }
}

/** A chunk that arrives (or fails) when the test says so. */
function chunk<M>() {
  // The promise executor runs synchronously, so both functions are assigned before chunk returns;
  // the "!" tells the type checker so.
  let resolve!: (m: M) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<M>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function GameScreen() {
  const c = useController(GameController);
  // Printing the class name makes the text itself proof that the lookup succeeded: "game screen
  // GameController" appears only if useController returned an instance.
  return <p>game screen {c.constructor.name}</p>;
}
class GameBinding {
  dependencies() {
    registry.lazyPut(GameController, () => new GameController());
  }
}
/**
 * The numeric export shows the typing at work: ExportOf accepts 'GameScreen' as a component name
 * and would refuse 'other'.
 */
const screenModule = { GameScreen, other: 1 };
const bindingModule = { GameBinding };

/** A lazy "/game" route whose chunks are fetched by `load()`: one fetch per call, in order. */
function gameRoute() {
  const fetches: { screen: ReturnType<typeof chunk<typeof screenModule>> }[] = [];
  const def = lazyRoute('/game', {
    screen: [
      () => {
        const c = chunk<typeof screenModule>();
        fetches.push({ screen: c });
        return c.promise;
      },
      'GameScreen',
    ],
    binding: [() => Promise.resolve(bindingModule), 'GameBinding'],
    transition: 'rightToLeft',
    transitionDuration: 300,
  });
  return { def, fetches };
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates before the next assertion.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  resetNavigator();
  resetRegistry();
});
afterEach(cleanup);

describe('lazyRoute', () => {
  it('keeps the route row: name, transition and a binding the navigator runs', () => {
    const { def } = gameRoute();
    expect(def).toMatchObject({ name: '/game', transition: 'rightToLeft', transitionDuration: 300 });
    expect(typeof def.binding?.dependencies).toBe('function');
  });

  it('entered before its chunk arrives: plain background, then the binding registers in the entry scope before the screen looks up its controller', async () => {
    const { def, fetches } = gameRoute();
    navigator.setRoutes([{ name: '/home', page: () => <p>home</p> }, def]);
    render(<NavigatorView />);
    act(() => void navigator.push('/home'));
    act(() => void navigator.push('/game'));

    // The binding has already run at this point, but with no chunk it only registered a marker in
    // the entry's scope and queued itself.
    expect(registry.isRegistered(GameController)).toBe(false);
    expect(screen.queryByText(/game screen/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const frame = document.querySelector('[data-route="/game"] main')!;
    expect(frame).toHaveStyle({ background: '#FDFFF9' });

    await act(async () => fetches[0].screen.resolve(screenModule));
    expect(await screen.findByText('game screen GameController')).toBeInTheDocument();
    const key = navigator.currentEntry!.key;
    // The deferred binding must run inside the scope remembered at entry; registered elsewhere,
    // the controller would not be closed with this entry below.
    expect(registry.scopeOf(GameController)).toBe(key);

    const ctl = registry.find(GameController);
    act(() => void navigator.back());
    expect(ctl.wasClosed).toBe(true);
    expect(registry.isRegistered(GameController)).toBe(false);
  });

  it('an entry that leaves before the chunk arrives registers nothing', async () => {
    const { def, fetches } = gameRoute();
    navigator.setRoutes([{ name: '/home', page: () => <p>home</p> }, def]);
    render(<NavigatorView />);
    act(() => void navigator.push('/home'));
    act(() => void navigator.push('/game'));
    act(() => void navigator.back());

    // Leaving removed the marker along with the entry's scope, so load finds it unregistered and
    // skips the queued binding.
    await act(async () => fetches[0].screen.resolve(screenModule));
    expect(registry.isRegistered(GameController)).toBe(false);

    // Entered again, now with the chunk here: registered at once, in the new entry.
    act(() => void navigator.push('/game'));
    // The first fetch was kept although its entry had gone, so the binding now runs synchronously
    // inside push and no second fetch is made.
    expect(registry.scopeOf(GameController)).toBe(navigator.currentEntry!.key);
    expect(screen.getByText('game screen GameController')).toBeInTheDocument();
    expect(fetches).toHaveLength(1);
  });

  it('preloaded: entering shows the screen in the same render, with no suspended frame', async () => {
    const { def, fetches } = gameRoute();
    navigator.setRoutes([def]);
    // The preload starts fetching before its first await, so fetches[0] exists on the next line.
    // The unknown name matches no route and is skipped.
    const preloaded = preloadRoutes([def], ['/game', '/notInTable']);
    fetches[0].screen.resolve(screenModule);
    await preloaded;

    render(<NavigatorView />);
    act(() => void navigator.push('/game'));
    // getByText does not wait, unlike findByText, so a suspended first frame would fail here.
    expect(screen.getByText('game screen GameController')).toBeInTheDocument();
    expect(registry.scopeOf(GameController)).toBe(navigator.currentEntry!.key);
  });

  it('a chunk that fails to load says so and loads again on "Try again"', async () => {
    const { def, fetches } = gameRoute();
    navigator.setRoutes([def]);
    render(<NavigatorView />);
    act(() => void navigator.push('/game'));
    // This message names no address, so the retry calls the loader again and shows up in fetches,
    // rather than importing a "?attempt=1" address.
    await act(async () =>
      fetches[0].screen.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    await flush();

    expect(screen.getByRole('alert')).toHaveTextContent(
      'This screen could not be loaded. Check the connection.',
    );
    expect(registry.isRegistered(GameController)).toBe(false);

    // React.lazy remembers a rejection, so the retry needs both a new lazy component and a new
    // boundary key. The marker queued at entry is still waiting, which is how the binding gets
    // registered later.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].screen.resolve(screenModule));
    expect(await screen.findByText('game screen GameController')).toBeInTheDocument();
    expect(registry.scopeOf(GameController)).toBe(navigator.currentEntry!.key);
  });

  it('a preload that fails does not stop the next one and leaves the route loadable', async () => {
    const { def, fetches } = gameRoute();
    const other = gameRoute();
    // Preloads run one after another, so other.fetches stays empty until the first one has failed;
    // the flush below must come before its chunk is resolved.
    const done = preloadRoutes([def, { ...other.def, name: '/other' }], ['/game', '/other']);
    fetches[0].screen.reject(new Error('offline'));
    await flush();
    other.fetches[0].screen.resolve(screenModule);
    await done;

    // The failure cleared the shared loading promise, so this call fetches anew and adds
    // fetches[1].
    const again = def.preload();
    fetches[1].screen.resolve(screenModule);
    await expect(again).resolves.toBeUndefined();
  });
});

describe('the chunk a failed import names', () => {
  const origin = 'https://localhost';
  it.each([
    [
      "Chromium's message",
      new TypeError(
        'Failed to fetch dynamically imported module: https://localhost/assets/LoginPage-Ab12.js',
      ),
      'https://localhost/assets/LoginPage-Ab12.js',
    ],
    [
      'a message that goes on after the address',
      new TypeError('error loading dynamically imported module: https://localhost/assets/a-1.mjs (offline)'),
      'https://localhost/assets/a-1.mjs',
    ],
    [
      'an address of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://example.com/assets/x.js'),
      null,
    ],
    ['a message without an address', new Error('offline'), null],
    [
      'a text thrown as it is',
      'Failed to fetch dynamically imported module: https://localhost/b.js',
      'https://localhost/b.js',
    ],
    ['an address that is not a script', new TypeError('Failed: https://localhost/assets/a.css'), null],
  ])('%s', (_name, reason, address) => {
    // The pattern needs whitespace, a quote or the end after ".js" or ".mjs": "a-1.mjs (offline)"
    // is cut at the space, "a.css" never matches, and the example.com script matches but fails the
    // origin comparison.
    expect(failedChunkAddress(reason, origin)).toBe(address);
  });
});
