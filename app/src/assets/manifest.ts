// Every asset file the screens name: where it lives under app/public, what it is for, and its pixel size.
// The list itself (manifest.json) is written by `npm run assets` together with the files.
import entries from './manifest.json';

export type AssetKind = 'image' | 'gif' | 'audio' | 'lottie';

export interface AssetEntry {
  /** path as the screens name it, relative to the app's public root */
  path: string;
  kind: AssetKind;
  role: string;
  /** pixel size of the file (images and GIFs); null for sounds and Lottie files */
  width: number | null;
  height: number | null;
  /** how the screen lays the picture out (the aspect it is shown at) */
  display?: string;
  /** GIFs: whether the animation repeats, and its frame count */
  loop?: boolean;
  frames?: number;
}

export const assetManifest: readonly AssetEntry[] = entries as AssetEntry[];

export const assetPaths: ReadonlySet<string> = new Set(assetManifest.map((a) => a.path));

/** The manifest entry of a path, or undefined when the path names no asset. */
export function assetEntry(path: string): AssetEntry | undefined {
  return assetManifest.find((a) => a.path === path.replace(/^\.?\//, ''));
}
