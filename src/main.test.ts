import { registerRootComponent } from 'expo';

import { SystemBars } from '@/platform/system_bars';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import type { FakeSystemBars } from '@test/fakes/system_bars';

import { main } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('start-up', () => {
  it('sets the bars, fills the route table, starts the store load and runs the root view', async () => {
    const load = jest.spyOn(LocalStorageUtils, 'init');
    main();
    expect((SystemBars.get() as FakeSystemBars).styles).toEqual([
      { navigationBarColor: '#000000', statusBarColor: 'transparent' },
    ]);
    expect(BasicRoutes.selfRouter.hasRoute(BasicRoutes.homeTab)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    await load.mock.results[0]?.value;
  });
});
