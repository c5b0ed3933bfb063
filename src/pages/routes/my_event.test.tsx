/*
 * Checks when the event bus delivers, to whom, and what ends a subscription. Firing only schedules
 * delivery, so the tests use fake timers and run them by hand, which lets them subscribe or
 * unsubscribe between firing and delivery. Most tests build their own EventBus; the last two use
 * the bus shared through MyEvent, where listeners from elsewhere may also be counted.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LogUtil } from '@/core/log_util';

import {
  EventBus,
  MyEvent,
  ReconnectIMEvent,
  RefreshChatEvent,
  RefreshMsgTabBarEvent,
  useMyEvent,
} from './my_event';

describe('event bus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('delivers on a later turn, in firing order, by type', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(RefreshChatEvent, (e) => heard.push(`chat:${e.refresh}`));
    bus.on(ReconnectIMEvent, () => heard.push('reconnect'));
    bus.on(RefreshMsgTabBarEvent, (e) => heard.push(`dot:${e.status}`));

    bus.fire(new RefreshChatEvent(true));
    bus.fire(new ReconnectIMEvent());
    bus.fire(new RefreshMsgTabBarEvent(0));
    expect(heard).toEqual([]); // never inside the firing call
    jest.runAllTimers();
    // Order holds across event types too: all three were fired before any timer ran.
    expect(heard).toEqual(['chat:true', 'reconnect', 'dot:0']);
  });

  it('drops an event nobody listened to and keeps listeners apart from each other', () => {
    const sink = jest.fn();
    LogUtil.setSinkForTesting(sink);
    const bus = new EventBus();
    bus.fire(new ReconnectIMEvent());
    jest.runAllTimers();
    const late = jest.fn();
    bus.on(ReconnectIMEvent, late);
    jest.runAllTimers();
    expect(late).not.toHaveBeenCalled();
    // also a listener that subscribes between the firing and the deferred delivery
    const early = jest.fn();
    bus.fire(new RefreshChatEvent(true));
    // The delivery is still waiting here, yet this listener gets nothing: being subscribed at the
    // time of firing is what counts.
    bus.on(RefreshChatEvent, early);
    jest.runAllTimers();
    expect(early).not.toHaveBeenCalled();

    const second = jest.fn();
    bus.on(ReconnectIMEvent, () => {
      throw new Error('boom');
    });
    bus.on(ReconnectIMEvent, second);
    bus.fire(new ReconnectIMEvent());
    jest.runAllTimers();
    // Subscribed since before the throwing listener, it missed the first reconnect event and hears
    // only this one; `second`, subscribed after the thrower, is still reached.
    expect(late).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(sink).toHaveBeenCalledWith('e', 'LANQI', expect.stringContaining('boom'));
    LogUtil.setSinkForTesting(null);
  });

  it('stops delivering once unsubscribed, also for an event already fired', () => {
    const bus = new EventBus();
    const cb = jest.fn();
    const off = bus.on(RefreshChatEvent, cb);
    bus.fire(new RefreshChatEvent());
    // Having been subscribed at firing is not enough; the listener must still be subscribed when
    // the timer runs.
    off();
    jest.runAllTimers();
    expect(cb).not.toHaveBeenCalled();
    expect(bus.listenerCount()).toBe(0);
  });

  it('is one app-wide bus', () => {
    expect(new MyEvent()).toBe(new MyEvent());
    expect(new MyEvent().getEvent()).toBe(new MyEvent().getEvent());
  });

  it('cancels a component subscription when the component goes away', () => {
    const heard: number[] = [];
    function Listener() {
      useMyEvent(RefreshMsgTabBarEvent, (e) => heard.push(e.status));
      return <Text>listening</Text>;
    }
    const bus = new MyEvent().getEvent();
    // The bus is shared, so the count is compared with this starting value, not with zero.
    const before = bus.listenerCount();
    const view = render(<Listener />);
    expect(bus.listenerCount()).toBe(before + 1);
    bus.fire(new RefreshMsgTabBarEvent(1));
    jest.runAllTimers();
    view.unmount();
    expect(bus.listenerCount()).toBe(before);
    // Fired after unmounting, so a leaked subscription would make the list [1, 0].
    bus.fire(new RefreshMsgTabBarEvent(0));
    jest.runAllTimers();
    expect(heard).toEqual([1]);
  });
});
