import { useEffect, useRef, type ReactNode } from 'react';
import { AuthBackButton, AuthPrimaryButton } from '../../components/auth/auth-buttons';
import { arrowMoves, whenFocusGained } from '../../components/auth/auth-keys';
import { isWideAuthLayout } from '../../components/auth/auth-look';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { AuthTextField } from '../../components/auth/auth-text-field';
import { revealAuthField } from '../../components/auth/reveal-auth-field';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { FocusNode } from '../../focus/focus-node';
import { TvFocusScope } from '../../focus/focus-views';
import { useOwned } from '../../hooks/use-owned';
import { useScreenSize } from '../../layout/use-screen-size';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { ProfileAvatarButton } from './profile-avatar-button';
import { AVATAR_BUTTON_NARROW, AVATAR_BUTTON_WIDE, PERSON_ICON } from './profile-constants';

/** The controls of a profile form: back, avatar, name and its main button. */
export function useProfileFormParts(name: string, initialName = '') {
  return useOwned(() => ({
    name: new TextEditingController(initialName),
    backNode: new FocusNode(`${name}-back`),
    avatarNode: new FocusNode(`${name}-avatar`),
    nameNode: new FocusNode(`${name}-name`),
    actionNode: new FocusNode(`${name}-action`),
  }));
}

export type ProfileFormParts = ReturnType<typeof useProfileFormParts>;

export interface ProfileFormProps {
  parts: ProfileFormParts;
  testId: string;
  badge: string;
  subtitle: string;
  busy: boolean;
  photo: number;
  placeholder: 'accent' | 'white';
  nameHint: string;
  nameError: string | null;
  actionLabel: string;
  actionIcon: number;
  onAction: () => void;
  onNameSubmitted: () => void;
  onOpenPicker: () => void;
  onBack: () => void;
  /** Under the main button (the edit screen's tiles). */
  children?: ReactNode;
}

/**
 * The page of the new-profile and edit-profile screens: an account page whose avatar
 * stands above the name on a narrow screen and, larger, under the subtitle on a wide one,
 * where it takes the focus once the page is shown.
 */
export function ProfileForm(props: ProfileFormProps) {
  const { parts, testId, busy, photo } = props;
  // Its own: a parent's scope is attached only after this view's effects have run.
  const scope = useScreenScope();
  const wide = isWideAuthLayout(useScreenSize().width);
  const nameField = useRef<HTMLDivElement>(null);
  const focus = (node: FocusNode) => () => node.requestFocus();

  useEffect(() => {
    scope.subscribe(whenFocusGained(parts.nameNode, () => void scope.nextFrame().then((attached) => attached && revealAuthField(nameField.current, wide))));
    void scope.nextFrame().then((attached) => {
      if (attached && wide) parts.avatarNode.requestFocus();
    });
    // Once, as the page opens: its first layout decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const avatar = (size: number) => (
    <ProfileAvatarButton
      testId={`${testId}-avatar`}
      node={parts.avatarNode}
      photo={photo}
      size={size}
      placeholder={props.placeholder}
      up={focus(parts.backNode)}
      down={focus(parts.nameNode)}
      right={focus(parts.nameNode)}
      onOpen={props.onOpenPicker}
    />
  );
  // A boundary of its own: an editor replaced by a fresh one stays beneath it, its controls
  // at the same places, and the traversal must not reach them.
  return (
    <TvFocusScope isFocusBoundary style={{ position: 'absolute', inset: 0 }}>
      <AuthPageLayout
        testId={testId}
        badge={props.badge}
        subtitle={props.subtitle}
        busy={busy}
        backButton={<AuthBackButton testId={`${testId}-back`} node={parts.backNode} onTap={props.onBack} onArrowDown={focus(parts.avatarNode)} />}
        extraIntro={
          wide ? (
            <div style={{ marginTop: 26, display: 'flex', justifyContent: 'center' }}>{avatar(AVATAR_BUTTON_WIDE)}</div>
          ) : undefined
        }
      >
        {!wide && <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 4 }}>{avatar(AVATAR_BUTTON_NARROW)}</div>}
        <AuthTextField
          testId={`${testId}-name`}
          fieldRef={nameField}
          controller={parts.name}
          node={parts.nameNode}
          hint={props.nameHint}
          icon={PERSON_ICON}
          errorText={props.nameError}
          onKey={arrowMoves({ up: focus(parts.avatarNode), down: focus(parts.actionNode) })}
          onSubmitted={props.onNameSubmitted}
        />
        <AuthPrimaryButton
          testId={`${testId}-action`}
          node={parts.actionNode}
          label={props.actionLabel}
          icon={props.actionIcon}
          busy={busy}
          onPressed={props.onAction}
          onArrowUp={focus(parts.nameNode)}
        />
        {props.children}
      </AuthPageLayout>
    </TvFocusScope>
  );
}
