/*
 * Runs the real start-up with the root registration mocked, then loads the on-demand pages twice
 * to pin down which work waits for them.
 */
import { registerRootComponent } from 'expo';

import { SystemBars } from '@/platform/system_bars';
import { OnDemandPages } from '@/pages/routes/on_demand_pages_loader';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import type { FakeSystemBars } from '@test/fakes/system_bars';

import { main } from './main';

// The other expo exports stay real; the stub keeps `main()` from mounting a view.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('start-up', () => {
  it('sets the bars and runs the root view; the route table and the store load come with the rest of the app', async () => {
    const load = jest.spyOn(LocalStorageUtils, 'init');
    main();
    expect((SystemBars.get() as FakeSystemBars).styles).toEqual([
      { navigationBarColor: '#000000', statusBarColor: 'transparent' },
    ]);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();

    const app = await OnDemandPages.load();
    expect(app.BasicRoutes.selfRouter.hasRoute(app.BasicRoutes.homeTab)).toBe(true);
    await OnDemandPages.load();
    expect(load).toHaveBeenCalledTimes(1);
    // Waits for the store load the spy let through, so it does not run on past the test.
    await load.mock.results[0]?.value;
  });
});
