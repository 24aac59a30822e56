/**
 * Decodes GIFs off the page's thread: fetches the file, composes its frames and turns each into a
 * bitmap at the asked size; the bitmaps are transferred back, so the page only draws them.
 */
import { decodeGif } from './gifFrames';

interface DecodeRequest {
  id: number;
  url: string;
  width: number;
  height: number;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, url, width, height } = e.data;
  void (async () => {
    try {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`GIF ${url}: HTTP ${res.status}`);
      const images: ImageBitmap[] = [];
      const info = await decodeGif(await res.arrayBuffer(), async (rgba, _i, gif) => {
        const data = new ImageData(new Uint8ClampedArray(rgba), gif.width, gif.height);
        images.push(
          await createImageBitmap(data, {
            resizeWidth: width,
            resizeHeight: height,
            resizeQuality: 'medium',
          }),
        );
      });
      scope.postMessage({ id, images, delays: info.delays }, images);
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
};
