import { Mp3Encoder } from '@breezystack/lamejs';
import { toPcm16 } from './wav_file';

/** Encodes mono float samples as a constant-bit-rate MP3. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Buffer {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = toPcm16(samples);
  const parts: Uint8Array[] = [];
  const block = 1152; // one MPEG-1 Layer III frame of samples
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + block));
    // The encoder hands back signed bytes in a reused buffer: copy them out as unsigned.
    if (chunk.length > 0) parts.push(new Uint8Array(chunk));
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(new Uint8Array(tail));
  return Buffer.concat(parts);
}
