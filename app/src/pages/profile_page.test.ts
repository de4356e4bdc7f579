/*
 * Checks the two pure text helpers of the profile page against tables of input and expected text,
 * among them an empty name, an emoji, a trailing slash and a port.
 */
import { describe, expect, it } from 'vitest';
import { hostOf, initialOf } from './profile_page';

describe('profile texts', () => {
  it.each([
    ['camille', 'C'],
    ['élodie', 'É'],
    ['', '?'],
    ['😀ana', '😀'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it.each([
    ['https://orvo.example.org', 'orvo.example.org'],
    ['https://orvo.example.org/', 'orvo.example.org'],
    ['http://127.0.0.1:8080', '127.0.0.1:8080'],
  ])('the server row of %j reads %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});
