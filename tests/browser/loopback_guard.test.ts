import { describe, expect, it } from 'vitest';
import { isLoopback } from './loopback_guard';

describe('isLoopback', () => {
  it.each([
    ['http://127.0.0.1:5173/', true],
    ['http://127.8.9.1/x', true],
    ['http://localhost:9099/identitytoolkit', true],
    ['http://[::1]:8080/', true],
    ['ws://127.0.0.1:24678/', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://127.0.0.1:5173/4b1c', true],
    ['https://apis.google.com/js/api.js', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://192.0.2.1/', false],
    ['http://localhost.example.org/', false],
    ['ftp://127.0.0.1/', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isLoopback(url)).toBe(expected);
  });
});
