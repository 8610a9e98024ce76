/*
 * Checks that getConfigLocation() follows the debug switch: off gives the production location from
 * the settings, on gives the debug location.
 */
import { TestBed } from '@angular/core/testing';
import { BuildMode } from './build-mode';
import { settings } from './settings';

describe('BuildMode', () => {
  it.each([
    [false, settings.configProdLocation],
    [true, settings.configDebugLocation],
  ])('with the debug switch %s reads the configuration from %s', (debug, location) => {
    const mode = TestBed.inject(BuildMode);
    Object.assign(mode, { debugMode: debug });
    expect(mode.getConfigLocation()).toBe(location);
  });
});
