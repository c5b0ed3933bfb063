/** What a closing page hands back to the page that opened it. */
export class BackResultModel {
  /** True when the returning page blocked the member it was showing; otherwise unset. */
  peerBlocked: boolean | null = null;
}
