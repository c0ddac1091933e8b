import type { useSportsLogo } from './use-sports-logo';

/** Loads the next logo out of sight, so that the one shown stays until it is ready. */
export function SportsLogoLoader({ image }: { image: ReturnType<typeof useSportsLogo> }) {
  if (!image.loading) return null;
  return (
    <img
      key={image.loading}
      src={image.loading}
      alt=""
      draggable={false}
      onLoad={(e) => image.loaded(e.currentTarget.getAttribute('src')!)}
      onError={(e) => image.failedLoad(e.currentTarget.getAttribute('src')!)}
      style={{ position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
    />
  );
}
