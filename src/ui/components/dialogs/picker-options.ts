export type PickerValueType = 'string' | 'number' | 'boolean';
export type PickerValue<K extends PickerValueType> = K extends 'string' ? string : K extends 'number' ? number : boolean;

/** One option as callers give it: "value", "label", and optionally "description" and "icon". */
export type OptionMap = Record<string, unknown>;

export interface PickerOption<T> {
  value: T;
  label: string;
  description?: string;
}

export interface PickerOptions<T> {
  options: PickerOption<T>[];
  /** The icons by value (MaterialIcons code points); the later option wins a shared value. */
  icons: Map<T, number>;
}

/**
 * Reads the callers' option maps in order. An option whose value is not of the
 * picker's type, or whose label is not a text, is a caller error: nothing opens.
 * An icon that is not a code point is left out.
 */
export function readPickerOptions<K extends PickerValueType>(maps: readonly OptionMap[], valueType: K): PickerOptions<PickerValue<K>> {
  const options: PickerOption<PickerValue<K>>[] = [];
  const icons = new Map<PickerValue<K>, number>();
  maps.forEach((map, i) => {
    const { value, label, description, icon } = map;
    if (typeof value !== valueType) throw new TypeError(`option ${i}: value is not a ${valueType}`);
    if (typeof label !== 'string') throw new TypeError(`option ${i}: label is not a text`);
    const typed = value as PickerValue<K>;
    options.push({ value: typed, label, ...(typeof description === 'string' ? { description } : {}) });
    if (typeof icon === 'number' && Number.isInteger(icon) && icon > 0) icons.set(typed, icon);
  });
  return { options, icons };
}
