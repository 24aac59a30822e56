import type { CSSProperties } from 'react';
import { TEXT_SCALE } from '../platform/scaling';
// The @font-face rules of the families below, loaded wherever a text style is used.
import './fonts.css';

/**
 * The named text styles. Sizes are logical pixels (callers pass scaled sizes such as `sp(12)` where a screen
 * scales its text); every size is drawn at the app's fixed text scale factor, whatever the device's own
 * text-size setting is.
 */
export const TEXT_SCALE_FACTOR = TEXT_SCALE;

/** Font size in CSS pixels of a logical text size, at the fixed text scale factor. */
export function textSize(size: number): string {
  return `${size * TEXT_SCALE_FACTOR}px`;
}

/** Families of the text styles (their @font-face rules live in fonts.css), with a generic fallback. */
export const FontFamilies = {
  RemoraCorp: '"RemoraCorp", sans-serif',
  legacyRuntime: '"legacyRuntime", sans-serif',
  prozaLibre: '"prozaLibre", serif',
  itcathdrademo: '"itcathdrademo", serif',
  timesbd_0: '"timesbd_0", "Times New Roman", serif',
  openSans: '"openSans", sans-serif',
  roboto: '"roboto", sans-serif',
  comic: '"comic", cursive',
  News706b: '"News706b", serif',
  PlusJakartaSans: '"Plus Jakarta Sans", sans-serif',
} as const;

/** Optional size and colour given by the caller; a style left without them inherits from its parent. */
export interface TextStyleArgs {
  fontSize?: number;
  color?: string;
}

function style(family: string, weight: number, args: TextStyleArgs, extra?: CSSProperties): CSSProperties {
  const s: CSSProperties = { fontFamily: family, fontWeight: weight, ...extra };
  if (args.fontSize !== undefined) s.fontSize = textSize(args.fontSize);
  if (args.color !== undefined) s.color = args.color;
  return s;
}

export const RemoraItalicCorpRegular: CSSProperties = style(
  FontFamilies.RemoraCorp,
  500,
  { fontSize: 10, color: '#000000' },
  { fontStyle: 'italic' },
);

export const RemoraCorpRegular = (args: TextStyleArgs = {}): CSSProperties =>
  style(FontFamilies.RemoraCorp, 500, args);

export const legacyRuntime = (args: TextStyleArgs = {}): CSSProperties =>
  style(FontFamilies.legacyRuntime, 700, args);

export const semiBoldProzaLibre = (args: TextStyleArgs = {}): CSSProperties =>
  style(FontFamilies.prozaLibre, 600, args);

export const mediumProzaLibre: CSSProperties = style(FontFamilies.prozaLibre, 500, {
  fontSize: 15,
  color: '#000000',
});

export const boldItcathdraa = (args: TextStyleArgs = {}): CSSProperties =>
  style(FontFamilies.itcathdrademo, 700, args);

export const timesNewRomanBold = (args: TextStyleArgs & { fontWeight?: number } = {}): CSSProperties =>
  style(FontFamilies.timesbd_0, args.fontWeight ?? 700, args);

export const mediumOpenSans: CSSProperties = style(FontFamilies.openSans, 500, {
  fontSize: 15,
  color: '#000000',
});

export const mediumTextStyle = (args: TextStyleArgs = {}): CSSProperties =>
  style(FontFamilies.roboto, 500, args);

export const comic = (args: TextStyleArgs = {}): CSSProperties => style(FontFamilies.comic, 700, args);

export const News706b = (args: TextStyleArgs = {}): CSSProperties => style(FontFamilies.News706b, 700, args);
