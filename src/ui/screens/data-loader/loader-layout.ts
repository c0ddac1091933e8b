/** How the loader page is laid out: side by side in landscape, tighter on a narrow phone. */
export interface LoaderLayout {
  landscape: boolean;
  compact: boolean;
}
