import { render, screen } from '@testing-library/react-native';

import { OnDemandPages } from '@/pages/routes/on_demand_pages_loader';

import { SplashController } from './splash_controller';
import { SplashPage, SplashPageObject } from './splash_page';

describe('SplashPage', () => {
  // its controller comes with the rest of the app, after the first frame
  beforeAll(() => OnDemandPages.load());

  it("runs its page object's start-up road once, however often the page's view mounts", async () => {
    const road = jest.spyOn(SplashController.prototype, 'showPrivacy');
    const page = new SplashPageObject();
    const first = render(<SplashPage page={page} />);
    expect(screen.getByTestId('splash.login')).toBeOnTheScreen();
    expect(await screen.findByTestId('splash.consent')).toBeOnTheScreen();
    first.unmount();

    // the navigator's first page after the first frame: the same page object, the dialog still up
    render(<SplashPage page={page} />);
    expect(screen.getByTestId('splash.consent')).toBeOnTheScreen();
    expect(road).toHaveBeenCalledTimes(1);
  });
});
