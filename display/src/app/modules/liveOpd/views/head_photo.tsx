// The head patient's picture as the live controller holds it: a finished element, drawn as held.
import { memo, type ReactElement } from 'react';
import {
  imageNotAwaited,
  initialsColors,
  MyGenderAvatar,
  textAvatarInitials,
} from '../../../lockedFiles/common_widgets';

export const placeholderPhotoAsset = 'assets/images/photo1.jpg';

/** What the head patient's picture is made from. */
export type HeadPhotoSource =
  { kind: 'placeholder' } | { kind: 'avatar'; relation: string } | { kind: 'photo'; url: string };

/** The element the controller holds for the head patient's picture, made anew at every reset. */
export function headPhotoElement(source: HeadPhotoSource): ReactElement {
  return <HeadPhotoHeld source={source} />;
}

// Drawn again only when the picture changes: each reset makes a new element for the same picture.
const HeadPhotoHeld = memo(
  function HeadPhotoHeld({ source }: { source: HeadPhotoSource }) {
    return <HeadPhoto photo={source} />;
  },
  (before, after) => samePhoto(before.source, after.source),
);

function samePhoto(a: HeadPhotoSource, b: HeadPhotoSource): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'avatar') return a.relation === (b as typeof a).relation;
  if (a.kind === 'photo') return a.url === (b as typeof a).url;
  return true;
}

/**
 * The head patient's picture: a photograph, the gender figure, or the placeholder, 300 high. With
 * `shownName` a photograph is hidden: the name's initials stand in, or the placeholder without a name.
 */
export function HeadPhoto({ photo, shownName }: { photo: HeadPhotoSource; shownName?: string }) {
  if (photo.kind === 'avatar') {
    return (
      <div data-photo="avatar" className="lq-photo lq-photo-centred">
        <MyGenderAvatar relation={photo.relation} size={170} />
      </div>
    );
  }
  if (photo.kind === 'photo' && shownName !== undefined && shownName !== '') {
    return <HeadInitials name={shownName} />;
  }
  const hidden = shownName !== undefined;
  const src =
    photo.kind === 'photo' && !hidden ? photo.url : import.meta.env.BASE_URL + placeholderPhotoAsset;
  return (
    <div className="lq-photo">
      <img
        className="lq-photo-img"
        data-photo={photo.kind === 'photo' && hidden ? 'placeholder' : photo.kind}
        src={src}
        alt=""
        onLoad={imageNotAwaited}
      />
    </div>
  );
}

// The row's text avatar, drawn to the head's size.
function HeadInitials({ name }: { name: string }) {
  const initials = textAvatarInitials(name);
  const background = initialsColors[initials.charAt(0).toLowerCase()] ?? initialsColors.x;
  return (
    <div
      data-photo="initials"
      role="img"
      aria-label={name}
      className="lq-photo lq-photo-centred lq-photo-initials"
      style={{ backgroundColor: background }}
    >
      <span aria-hidden>{initials}</span>
    </div>
  );
}
