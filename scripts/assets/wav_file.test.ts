import { describe, expect, it } from 'vitest';
import { encodeWav, toPcm16 } from './wav_file';

describe('toPcm16', () => {
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [2, 32767],
    [-3, -32768],
  ])('maps %f to %d, clipping beyond full scale', (input, output) => {
    expect(toPcm16(Float32Array.of(input))[0]).toBe(output);
  });
});

describe('encodeWav', () => {
  it('writes a 44-byte RIFF header followed by little-endian samples', () => {
    const wav = encodeWav(Float32Array.of(0, 1, -1), 22050);
    expect(wav.length).toBe(44 + 6);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    expect(wav.readUInt16LE(22)).toBe(1); // mono
    expect(wav.readUInt32LE(24)).toBe(22050);
    expect(wav.readUInt32LE(28)).toBe(44100);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(6);
    expect([wav.readInt16LE(44), wav.readInt16LE(46), wav.readInt16LE(48)]).toEqual([
      0, 32767, -32768,
    ]);
  });
});
