// The environment jest-expo's native preset names, whichever module that is.
const PresetEnv = require(require('jest-expo/jest-preset').testEnvironment);

const { withOpenHandleCheck } = require('./open_handles');

/** The native preset's environment, failing a file that leaves a timer or socket open. */
module.exports = withOpenHandleCheck(PresetEnv);
