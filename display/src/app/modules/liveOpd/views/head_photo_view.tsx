// The head patient's picture as drawn: a photograph, the gender figure, the placeholder or initials.
import {
  imageNotAwaited,
  initialsColors,
  MyGenderAvatar,
  textAvatarInitials,
} from '../../../lockedFiles/common_widgets';
import { placeholderPhotoAsset, type HeadPhotoSource } from './head_photo_source';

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
