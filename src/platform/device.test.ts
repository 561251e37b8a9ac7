/*
 * Checks the id the web twin keeps for an installation: it is created on first use, answered again
 * while it has the 16-hex-digit form, and replaced when it does not. The storage cases stub
 * localStorage with items of their own, and the globals are restored after each test, so no case
 * sees an id left by another.
 */
import { restoreGlobals, stubGlobal, stubLocalStorage } from './browser_stubs';
import { device } from './device.web';

/**
 * Written out, not imported, so a changed key in the module fails here; existing browsers would
 * otherwise lose their id.
 */
const KEY = 'orvani.installationId';
const HEX16 = /^[0-9a-f]{16}$/;

afterEach(restoreGlobals);

describe('web installation identifier', () => {
  it('creates a 16-hex-digit id once, stores it and keeps answering it', () => {
    const items = stubLocalStorage();
    const first = device.getAndroidId();
    expect(first).toMatch(HEX16);
    expect(items.get(KEY)).toBe(first);
    expect(device.getAndroidId()).toBe(first);
  });

  it('gives a new installation a different id', () => {
    stubLocalStorage();
    const one = device.getAndroidId();
    // A second, empty store plays the new installation; without it the call would read the first
    // id back.
    stubLocalStorage();
    expect(device.getAndroidId()).not.toBe(one);
  });

  it('keeps an id stored by an earlier visit', () => {
    stubLocalStorage({ [KEY]: 'fedcba9876543210' });
    expect(device.getAndroidId()).toBe('fedcba9876543210');
  });

  // One is too short, one has the right length but no hex digits, and '' is not null, so only the
  // pattern rejects it.
  it.each(['abc', 'zzzzzzzzzzzzzzzz', ''])('replaces the unusable stored id %p', (stored) => {
    const items = stubLocalStorage({ [KEY]: stored });
    const id = device.getAndroidId();
    expect(id).toMatch(HEX16);
    expect(items.get(KEY)).toBe(id);
  });

  it('stays the same for the page when localStorage throws', () => {
    const refuse = () => {
      throw new Error('SecurityError');
    };
    // Neither reading nor writing works, so the equal second answer can only come from a value
    // held in memory.
    stubGlobal('localStorage', { getItem: refuse, setItem: refuse });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const id = device.getAndroidId();
    expect(id).toMatch(HEX16);
    expect(device.getAndroidId()).toBe(id);
    log.mockRestore();
  });

  it('identifies as the web, without an iOS vendor id', async () => {
    expect(device.os).toBe('web');
    await expect(device.getIosIdForVendor()).resolves.toBeNull();
  });
});
