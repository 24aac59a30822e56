/**
 * Screens find their controller by type. The route (or dialog) entry being built is known from context,
 * so a controller first registered while a screen is built belongs to that entry and closes with it.
 */
import { createContext, useContext, useRef } from 'react';
import { registry, type Type } from './registry';

/** Key of the navigator entry whose content is being rendered (null outside any route). */
export const RouteKeyContext = createContext<string | null>(null);

export function useRouteKey(): string | null {
  return useContext(RouteKeyContext);
}

/** The registered controller of this type (created and initialised on first lookup); stable for the component's life. */
export function useController<T>(type: Type<T>): T {
  const key = useContext(RouteKeyContext);
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = registry.inScope(key, () => registry.find(type));
  return ref.current;
}

/**
 * Register-or-get while the screen is built: an instance already registered (or pending) is used;
 * otherwise `make` is registered in this route's scope. Stable for the component's life.
 */
export function useRegisterOrGet<T>(type: Type<T>, make: () => T): T {
  const key = useContext(RouteKeyContext);
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = registry.inScope(key, () => registry.registerOrGet(type, make));
  return ref.current;
}
