/** A method call arriving from the native side of the app. */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/** The native side's error answer, as a method channel reports it. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(readonly code: string, message?: string, readonly details?: unknown) {
    super(message ?? code);
  }
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/**
 * A named channel between the page and the native shell around it. The app installs the handler;
 * the native side (or, in the browser, the page and tests through `window.kelvoraNative`) calls
 * `invoke`. Without a handler a call fails the way an unregistered channel does.
 */
export class MethodChannel {
  private static readonly channels = new Map<string, MethodChannel>();
  private handler: MethodCallHandler | undefined;

  private constructor(readonly name: string) {}

  static named(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) this.channels.set(name, (channel = new MethodChannel(name)));
    return channel;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined) { this.handler = handler; }

  async invoke(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new PlatformException('MissingPluginException', `No handler on channel ${this.name}`);
    return this.handler({ method, arguments: args });
  }
}

export { exposeNativeBridge, type NativeBridge } from './web';
