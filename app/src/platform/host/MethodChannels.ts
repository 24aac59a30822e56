/*
 * Keeps at most one handler per channel, a later registration replacing the earlier, and passes
 * host calls to the current one.
 */
import type { ChannelsHost, MethodCallHandler } from './types';

/** Handler table shared by the host implementations. */
export class MethodChannels implements ChannelsHost {
  private readonly handlers = new Map<string, MethodCallHandler>();

  setMethodCallHandler(channel: string, handler: MethodCallHandler): () => void {
    this.handlers.set(channel, handler);
    return () => {
      // After A and then B register on one channel, A's late cancellation must leave B in place.
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async invokeFromHost(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return undefined;
    return await handler(method, args);
  }
}
