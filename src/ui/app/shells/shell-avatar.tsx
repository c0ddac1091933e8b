/*
 * Draws a round avatar in one of two forms. Without a profile it is a tinted circle around an
 * icon; otherwise a profile image that is handed an initials badge as its fallback. Both use the
 * same ring and scale from `size`.
 */
import { InitialsBadge, NoProfileIcon, ProfileAvatarImage } from '../../components/profile/profile-avatar';
import { profileInitials, type AvatarProfile } from '../../components/profile/profile-avatar-assets';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';

/** The profile's avatar in the phone and tablet shell, `size` wide; the person icon without a profile. */
export function ShellAvatar({ profile, size }: { profile: AvatarProfile | null; size: number }) {
  // Shared by both forms; on the empty circle, border-box keeps this 1px inside `size`.
  const ring = `1px solid ${accentWithOpacity(0.3)}`;
  if (!profile) {
    return (
      <div
        data-testid="shell-avatar-empty"
        style={{ width: size, height: size, borderRadius: '50%', boxSizing: 'border-box', background: accentWithOpacity(0.3), border: ring, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <NoProfileIcon size={size * 0.6} />
      </div>
    );
  }
  // Built before the image so it can be passed as its fallback; at size 40 the initials are 16px.
  const badge = <InitialsBadge size={size} initials={profileInitials(profile)} background={accentWithOpacity(0.2)} color={AppColors.accent} fontSize={size * 0.4} />;
  return (
    <div data-testid="shell-avatar" data-profile-id={profile.id} style={{ width: size, height: size }}>
      <ProfileAvatarImage profile={profile} size={size} fallback={badge} ring={ring} />
    </div>
  );
}
