/** How a stream address is handed to a player: as it is, or through the privacy proxy when privacy mode is on. */
export type WrapStreamUrl = (url: string) => Promise<string>;

/** Privacy mode off: the address as it is. */
export const directStreamUrl: WrapStreamUrl = async (url) => url;
