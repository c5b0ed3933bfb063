const { TestEnvironment } = require('jest-environment-jsdom');

const { withOpenHandleCheck } = require('./open_handles');

/**
 * The web preset's environment, failing a file that leaves a timer or socket open. The page's
 * timers are the window's own, which the process does not list: they are counted here, from being
 * set until they ran or were cleared (Jest's fake timers, when a test installs them, are not).
 */
module.exports = class WebEnv extends withOpenHandleCheck(TestEnvironment) {
  constructor(config, context) {
    super(config, context);
    const live = new Set();
    this.liveTimers = live;
    const win = this.global;
    const { setTimeout, clearTimeout, setInterval, clearInterval } = win;
    win.setTimeout = function (handler, ms, ...args) {
      const handle = setTimeout.call(
        this,
        (...a) => {
          live.delete(handle);
          if (typeof handler === 'function') handler(...a);
        },
        ms,
        ...args,
      );
      live.add(handle);
      return handle;
    };
    win.clearTimeout = function (handle) {
      live.delete(handle);
      return clearTimeout.call(this, handle);
    };
    win.setInterval = function (handler, ms, ...args) {
      const handle = setInterval.call(this, handler, ms, ...args);
      live.add(handle);
      return handle;
    };
    win.clearInterval = function (handle) {
      live.delete(handle);
      return clearInterval.call(this, handle);
    };
  }

  ownOpenHandles() {
    return this.liveTimers.size > 0 ? [`window timer x${this.liveTimers.size}`] : [];
  }
};
