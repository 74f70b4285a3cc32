import { MethodChannel } from './index';

export interface NativeBridge {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

declare global {
  interface Window {
    kelvoraNative?: NativeBridge;
  }
}

/** Where the native shell (a web view host) reaches the app's channels. */
export function exposeNativeBridge(target: Window = window) {
  target.kelvoraNative ??= {
    invoke: (channel, method, args) => MethodChannel.named(channel).invoke(method, args),
  };
}
