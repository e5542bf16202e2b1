import type { FakePlatform } from '../platform/fake/fake-platform';
import { platform } from '../platform/platform';

/** The fake platform the test setup installed for the running test. */
export function fake(): FakePlatform {
  return platform() as FakePlatform;
}
