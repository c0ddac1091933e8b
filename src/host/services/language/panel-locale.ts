/**
 * The account's own copy of the interface language on the panel. The panel client fills
 * this in; until it does, the host behaves as a device without a session.
 */
export interface PanelLocale {
  /** The panel's locale code for the signed-in user; null without a session or an answer. */
  fetchServerLocale(): Promise<string | null>;
  /** Sends the code as the account's locale; true only when the panel took it. */
  updateServerLocale(code: string): Promise<boolean>;
}

export const noPanelLocale: PanelLocale = {
  fetchServerLocale: async () => null,
  updateServerLocale: async () => false,
};
