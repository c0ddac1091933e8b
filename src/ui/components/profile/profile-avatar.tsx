import { useState, type ReactNode } from 'react';
import { accentWithOpacity } from '../../theme/app-theme';
import { MaterialIcon } from '../material-icon';
import { avatarAssetPath, type AvatarProfile } from './profile-avatar-assets';

const PERSON_ICON = 0xe497;

/** The profile's picture covering a circle of `size` (without one, its box); `fallback` where it cannot be loaded. */
export function ProfileAvatarImage({ profile, size, fallback, ring }: { profile: Pick<AvatarProfile, 'photo'>; size?: number; fallback: ReactNode; ring?: string }) {
  const path = avatarAssetPath(profile);
  // Keyed by the picture, so a changed photo is loaded anew.
  const [failed, setFailed] = useState<string | null>(null);
  if (!path || failed === path) return <>{fallback}</>;
  return (
    <img
      key={path}
      src={`/${path}`}
      alt=""
      decoding="async"
      data-testid="avatar-picture"
      onError={() => setFailed(path)}
      style={{ width: size ?? '100%', height: size ?? '100%', borderRadius: '50%', boxSizing: 'border-box', border: ring, objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The person icon of an avatar without a profile, at 60 % of the circle. */
export function NoProfileIcon({ size }: { size: number }) {
  return <MaterialIcon codePoint={PERSON_ICON} size={size} color="rgba(255,255,255,0.7)" />;
}

/** A circle with the profile's initials (or "?"), for a picture that cannot be shown. */
export function InitialsBadge({ size, initials, background, color, fontSize }: { size: number; initials: string; background: string; color: string; fontSize: number }) {
  return (
    <div
      data-testid="avatar-initials"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        background,
        border: `1px solid ${accentWithOpacity(0.3)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontSize,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {initials}
    </div>
  );
}
