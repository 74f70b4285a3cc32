// Writes the app's short sounds as 16-bit mono WAV files beside this script:
// node src/assets/sounds/makeSounds.mjs
import { writeFileSync } from 'node:fs';

const RATE = 22050;

/** Notes as [frequency Hz, seconds]; each fades in and out to avoid clicks. */
function tones(notes, volume = 0.5) {
  const samples = [];
  for (const [frequency, seconds] of notes) {
    const count = Math.round(RATE * seconds);
    const fade = Math.min(count / 4, RATE * 0.01);
    for (let i = 0; i < count; i++) {
      const envelope = Math.min(1, i / fade, (count - i) / fade);
      samples.push(frequency ? Math.sin((2 * Math.PI * frequency * i) / RATE) * envelope * volume : 0);
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  // A rising three-note chime that stands out in a busy kitchen.
  new_order: tones([[660, 0.12], [0, 0.03], [880, 0.12], [0, 0.03], [1175, 0.25]]),
  new_message: tones([[988, 0.08], [0, 0.04], [1319, 0.12]], 0.4),
  // Two falling notes.
  order_cancelled: tones([[587, 0.18], [0, 0.04], [440, 0.3]]),
  // Ring-back while a call waits for an answer: one second of tone, two of quiet, looped.
  calling_tone: tones([[425, 1], [0, 2]], 0.35),
};

for (const [name, samples] of Object.entries(sounds)) {
  writeFileSync(new URL(`./${name}.wav`, import.meta.url), wav(samples));
}
