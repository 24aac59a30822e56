import { useInsertionEffect, type CSSProperties, type ReactNode } from 'react';
import { applyTheme, themeData } from './themeData';

export type StatusBarIconBrightness = 'dark' | 'light';

export interface BaseViewProps {
  /** The screen's content. */
  children: ReactNode;
  /** Page background; the theme's colour-scheme background by default. */
  pageBackgroundColor?: string;
  /** Status-bar icon style (kept on the page for the host's system bars). */
  statusBarIconBrightness?: StatusBarIconBrightness;
  /** The page's scaffold key (a fresh one per route entry makes a fresh page). */
  pageKey?: string | number;
  /** Accessible name of the page region. */
  label?: string;
  style?: CSSProperties;
}

/**
 * Frame of every screen: a transparent surface (200 ms colour change) around a full-size page with the
 * page background, whose content shrinks with the visible viewport when the on-screen keyboard opens.
 * Screens find their controller in the registry by type (`registry.find(Type)`).
 */
export function BaseView({
  children,
  pageBackgroundColor = themeData.colorScheme.background,
  statusBarIconBrightness = 'dark',
  pageKey,
  label,
  style,
}: BaseViewProps) {
  // Every screen stands on BaseView, so the app theme is in the document before any screen paints.
  useInsertionEffect(() => applyTheme(), []);
  return (
    <div
      className="kit-annotated-region"
      data-status-bar="transparent"
      data-status-bar-brightness="light"
      data-status-bar-icons={statusBarIconBrightness}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'transparent',
        transition: 'background-color 200ms',
      }}
    >
      <main
        key={pageKey}
        className="kit-page"
        aria-label={label}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          background: pageBackgroundColor,
          ...style,
        }}
      >
        {children}
      </main>
    </div>
  );
}
