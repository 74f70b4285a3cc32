import callingTone from '../../assets/sounds/calling_tone.wav';
import { soundPlayer } from '../../app/push/playSound';

/** The looped tone of a call that is not answered yet. Failures are silent: a call goes on without it. */
export class CallingTone {
  private player: HTMLAudioElement | undefined;

  play() {
    try {
      this.stop();
      const player = soundPlayer.create(callingTone);
      player.loop = true;
      this.player = player;
      void player.play()?.catch(() => {});
    } catch {
      // No audio here.
    }
  }

  /** A tone played after a stop gets a fresh player. */
  stop() {
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    try {
      player.pause();
      player.removeAttribute('src');
      player.load();
    } catch {
      // Nothing to release.
    }
  }
}
