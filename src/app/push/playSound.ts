import newMessage from '../../assets/sounds/new_message.wav';
import newOrder from '../../assets/sounds/new_order.wav';
import orderCancelled from '../../assets/sounds/order_cancelled.wav';

export const soundAssets: Record<string, string> = {
  new_message: newMessage,
  new_order: newOrder,
  order_cancelled: orderCancelled,
};

/** How a sound is played; tests put their own player here. */
export const soundPlayer = {
  create: (src: string): HTMLAudioElement => new Audio(src),
};

/**
 * Plays "assets/sounds/<name>.wav" once, to its end. Each call has its own player, so sounds
 * overlap. A missing asset or a refused playback rejects.
 */
export async function playSound(name: string): Promise<void> {
  const src = soundAssets[name];
  if (!src) throw new Error(`No sound named ${name}`);
  const audio = soundPlayer.create(src);
  audio.loop = false;
  try {
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener('ended', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error(`Sound ${name} failed to play`)), { once: true });
      audio.play().catch(reject);
    });
  } finally {
    audio.removeAttribute('src');
    audio.load();
  }
}
