/*
 * Tables of inputs and expected results for the player's two pure rules: how a time in seconds is
 * printed, and which addresses may be played.
 */
import { _formatDuration, audioAddress } from './audio-player-rules';

describe('_formatDuration', () => {
  // Fractions are dropped, not rounded (59.9 stays 00:59), and minutes run on past the hour: 3725
  // is 62 × 60 + 5. Negative and NaN input read as zero.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [59.9, '00:59'],
    [60, '01:00'],
    [92, '01:32'],
    [3599, '59:59'],
    [3725, '62:05'],
    [6000, '100:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(_formatDuration(seconds)).toBe(text);
  });
});

describe('the voice answer address', () => {
  // A base with or without its final slash gives the same address. A relative path without a
  // leading slash is not joined to the base, so it yields null.
  it.each([
    ['/media/tibbiy/ab12.wav', 'https://portal.test', 'https://portal.test/media/tibbiy/ab12.wav'],
    ['/media/tibbiy/ab12.wav', 'https://portal.test/', 'https://portal.test/media/tibbiy/ab12.wav'],
    ['https://cdn.test/a.mp3', 'https://portal.test', 'https://cdn.test/a.mp3'],
    ['HTTP://cdn.test/a.mp3', 'https://portal.test', 'HTTP://cdn.test/a.mp3'],
    // Nothing but web addresses is played.
    ['file:///sdcard/Download/a.wav', 'https://portal.test', null],
    ['content://media/external/audio/1', 'https://portal.test', null],
    ['javascript:alert(1)', 'https://portal.test', null],
    ['media/a.wav', 'https://portal.test', null],
    ['', 'https://portal.test', null],
  ])('%j under %j is %j', (url, base, address) => {
    expect(audioAddress(url, base)).toBe(address);
  });
});
