import { ValueNotifier } from '../focus/value-notifier';

// Process-wide requests to the phone and tablet shell and its pages, from anywhere in the app.

/** A section index for the phone and tablet shell to show; it sets the value back to null. */
export const ShellSectionRequest = new ValueNotifier<number | null>(null);

/** A category the movies page is to open (its name); the shell builds the page when needed. */
export const MoviesCategoryRequest = new ValueNotifier<string | null>(null);

/** A category the series page is to open (its name). */
export const SeriesCategoryRequest = new ValueNotifier<string | null>(null);

/** The category pickers of the movies and series pages, by section, while those pages offer one. */
export const MainShellCategoryPickers: Partial<Record<number, () => void>> = {};

/** Registered by the live page while it exists: whether its first load still runs (null: no live page). */
export const MainShellLivePage: { loading: (() => boolean) | null } = { loading: null };

/** Raised by one to make the history page reload. */
export const historyRefreshCounter = new ValueNotifier(0);

/**
 * Registered by the for-you page while it exists: closes what the page has open and
 * answers whether it did.
 */
export const paraTiCloseHandler: { current: (() => boolean) | null } = { current: null };
