import { SystemBars } from '@/platform/system_bars';

import { FakeSystemBars } from './system_bars';

/** The fakes every Jest test starts with; a test that checks a real implementation imports it directly. */
export function installFakePorts(): void {
  SystemBars.setForTesting(new FakeSystemBars());
}
