/*
 * Runs the map's availability rule over a table of platform, execution environment and build
 * settings, all passed as arguments so the result does not depend on where the tests run.
 */
import { ExecutionEnvironment } from 'expo-constants';

import { mapAvailableOn, type BuildExtra } from './mapAvailable';

describe('mapAvailableOn', () => {
  // On Android outside the store client only the boolean `true` counts as a key: the string
  // 'true', an empty object and undefined settings all give false.
  const withKey: BuildExtra = { hasAndroidMapsKey: true };
  it.each<[string, ExecutionEnvironment, BuildExtra | undefined, boolean]>([
    ['android', ExecutionEnvironment.Standalone, withKey, true],
    ['android', ExecutionEnvironment.Bare, withKey, true],
    ['android', ExecutionEnvironment.Standalone, { hasAndroidMapsKey: false }, false],
    ['android', ExecutionEnvironment.Bare, {}, false],
    ['android', ExecutionEnvironment.Standalone, undefined, false],
    ['android', ExecutionEnvironment.Standalone, { hasAndroidMapsKey: 'true' }, false],
    ['android', ExecutionEnvironment.StoreClient, undefined, true],
    ['ios', ExecutionEnvironment.Standalone, undefined, true],
    ['web', ExecutionEnvironment.Bare, undefined, true],
  ])('on %s in %s with %j: %p', (os, environment, extra, available) => {
    expect(mapAvailableOn(os, environment, extra)).toBe(available);
  });
});
