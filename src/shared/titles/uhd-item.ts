// 4K copies of a title: the rows and the openers prefer another copy when there is one.

const UHD = /4K|2160p|UHD/i;

/** A text names a 4K copy. */
export const isUhdText = (text: string | null | undefined): boolean => typeof text === 'string' && UHD.test(text);

/** An item is a 4K copy by its name, or by its description when it has one. */
export const isUhdItem = (item: { name: string; description?: string | null }): boolean => isUhdText(item.name) || isUhdText(item.description);
