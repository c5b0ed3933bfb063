import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SplashConsent } from '@/pages/login/splash_consent';
import { BasicRoutes } from '@/pages/routes/basic_routes';
// Required up front, so the first frame's wait for it is a module already in memory, as on a phone.
import '@/pages/routes/on_demand_pages';

import { MyApp } from './my_app';

describe('the first frame', () => {
  it('is the splash page alone, and a tap on it before the navigator is there opens its page once it is', async () => {
    const road = jest.spyOn(SplashConsent.prototype, 'showPrivacy');
    render(<MyApp />);
    expect(screen.getByTestId('splash.login')).toBeOnTheScreen();
    expect(BasicRoutes.navigatorKey.isReady()).toBe(false);

    fireEvent.press(screen.getByTestId('splash.login'));
    expect(await screen.findByTestId('sendOtp.page')).toBeOnTheScreen();
    expect(BasicRoutes.stackDepth()).toBe(2);

    // back on the navigator's first page: the first frame's page, its start-up road run once
    act(() => BasicRoutes.pop());
    expect(await screen.findByTestId('splash.consent')).toBeOnTheScreen();
    expect(road).toHaveBeenCalledTimes(1);
  });
});
