import { ColorsTheme } from './ColorsTheme';
import { FontFamilies } from './textStyles';

/**
 * The one app theme: a dark scheme seeded by the primary colour. The root applies it with `themeCss` (page
 * defaults, transparent caret and selection); controls read the colours from here or from `ColorsTheme`.
 */
export const themeData = {
  brightness: 'dark',
  colorScheme: {
    seed: ColorsTheme.colPrimary,
    brightness: 'dark',
    primary: ColorsTheme.colPrimary,
    secondary: ColorsTheme.colSecondary,
    background: ColorsTheme.colBackground,
  },
  primaryColor: ColorsTheme.colPrimary,
  hintColor: ColorsTheme.colHint,
  appBarTheme: {},
  elevatedButtonTheme: { backgroundColor: ColorsTheme.colBackground, borderRadius: 10 },
  fontFamily: FontFamilies.PlusJakartaSans,
  scaffoldBackgroundColor: '#FFFFFF',
  textSelectionTheme: {
    cursorColor: 'transparent',
    selectionColor: 'transparent',
    selectionHandleColor: 'transparent',
  },
  useMaterial3: true,
} as const;

export type ThemeData = typeof themeData;

/** Global CSS of the theme, for one <style> element at the root. */
export function themeCss(theme: ThemeData = themeData): string {
  return [
    `:root{color-scheme:${theme.brightness};--col-primary:${theme.colorScheme.primary};` +
      `--col-secondary:${theme.colorScheme.secondary};--col-background:${theme.colorScheme.background};` +
      `--col-hint:${theme.hintColor};}`,
    `html,body{margin:0;padding:0;background:${theme.scaffoldBackgroundColor};font-family:${theme.fontFamily};}`,
    `input,textarea{caret-color:${theme.textSelectionTheme.cursorColor};}`,
    `input::selection,textarea::selection{background:${theme.textSelectionTheme.selectionColor};}`,
    `input::placeholder,textarea::placeholder{color:inherit;}`,
    `button.kit-raised{background:${theme.elevatedButtonTheme.backgroundColor};` +
      `border-radius:${theme.elevatedButtonTheme.borderRadius}px;}`,
    // On a phone the artwork shows its own pressed look: no tap flash over it, and a long press on a
    // control selects no label text and opens no callout.
    `html{-webkit-tap-highlight-color:transparent;}`,
    `button,[role="button"]{-webkit-user-select:none;user-select:none;-webkit-touch-callout:none;}`,
  ].join('\n');
}

/** Puts the theme's CSS into the document once (idempotent). */
export function applyTheme(doc: Document = document, theme: ThemeData = themeData): void {
  const id = 'kit-theme';
  let el = doc.getElementById(id) as HTMLStyleElement | null;
  if (!el) {
    el = doc.createElement('style');
    el.id = id;
    doc.head.appendChild(el);
  }
  el.textContent = themeCss(theme);
}
