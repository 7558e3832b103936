/** A screen a relay prompt may be shown over: only while it is still open. */
export interface RelayScreen {
  isShown(): boolean;
}

/**
 * The screen under every page, filled by the app root once it stands; the
 * relay guard's prompt, asked for outside any screen, is shown over it.
 */
export const relayRootScreen: { current: RelayScreen | null } = { current: null };
