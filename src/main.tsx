import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's utility classes (padding, float, text alignment and case, flex, display) are not imported:
// no element here names them, and every style sheet of the page is matched and laid out against.
import '@fontsource-variable/lexend';
import './app/theme/theme.css';
import { installCrashHandlers } from './app/crashHandlers';
import { KelvoraAppState, failureText, setupErrorText } from './app/KelvoraAppState';
import { logger } from './lib/logger';
import { exposeNativeBridge } from './platform/nativeChannel';

/**
 * Resolves in a task after the current one, once the microtasks queued so far have run. A message,
 * not a timer: a page started hidden has its timers held back to a second apart.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The start-up failure as the root view shows it, for when the root view's own code could not be
 * loaded (a connection lost at start): the panel would otherwise spin on a start that has ended.
 */
function showStartFailure(error: unknown) {
  logger.error(`Start-up failed: ${failureText(error)}`);
  const frame = document.createElement('div');
  frame.className = 'kv-setup-failure';
  const text = document.createElement('p');
  text.dataset.testid = 'setup-error';
  text.textContent = setupErrorText(error);
  frame.append(text);
  document.getElementById('root')!.replaceChildren(frame);
}

async function main() {
  // The screens' code (React's renderer, Ionic's set-up, the root view) is a chunk of its own, read
  // while start-up runs: the config call leaves once start-up's own code has run, not all of it.
  const screens = import('./showFirstScreen');
  // Its failure is taken up below, once start-up has begun.
  screens.catch(() => undefined);
  installCrashHandlers();
  exposeNativeBridge();
  // Start-up needs no screen, so it runs while the screens' code loads; the root view shows its
  // failure. Its steps up to the config call wait on microtasks only, so with the rest of this
  // set-up a task later, the call leaves before it instead of after it.
  const state = new KelvoraAppState();
  const setUp = state.setupApp().catch(() => undefined);
  await nextTask();
  let loaded: Awaited<typeof screens>;
  try {
    loaded = await screens;
  } catch (error) {
    showStartFailure(error);
    return;
  }
  await loaded.showFirstScreen(state, setUp);
}

void main();
