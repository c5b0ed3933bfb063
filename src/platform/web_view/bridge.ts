/** The one script channel a page's scripts may post to. */
export const BRIDGE_CHANNEL = 'jsbridge';
