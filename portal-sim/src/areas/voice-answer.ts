/**
 * The doctor's recorded answer, made here rather than shipped as a binary:
 * a few seconds of 16-bit mono PCM in a WAV container, two soft tones that
 * fade in and out, enough for a player to load, seek and finish.
 */
const SAMPLE_RATE = 8000;
const SECONDS = 3;
const TONES: ReadonlyArray<readonly [number, number, number]> = [
  // frequency (Hz), start (s), length (s)
  [523.25, 0.1, 1.2],
  [659.25, 1.5, 1.3],
];

function render(): Buffer {
  const samples = SAMPLE_RATE * SECONDS;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    let value = 0;
    for (const [frequency, start, length] of TONES) {
      const local = t - start;
      if (local < 0 || local > length) continue;
      const envelope = Math.sin((Math.PI * local) / length);
      value += envelope * Math.sin(2 * Math.PI * frequency * local);
    }
    data.writeInt16LE(Math.round(value * 0.35 * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

let cached: Buffer | undefined;

export function voiceAnswerWav(): Buffer {
  cached ??= render();
  return cached;
}

export const VOICE_ANSWER_SECONDS = SECONDS;
