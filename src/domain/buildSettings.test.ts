/*
 * Fails when the update host is unset or lacks http(s).
 */
import { BUILD_SETTINGS } from './buildSettings';

test('build settings come from the environment', () => {
  expect(BUILD_SETTINGS.updateHost).toMatch(/^https?:\/\//);
});
