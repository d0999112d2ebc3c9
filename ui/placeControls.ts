// The small controls place screens are built from, with the icon set they
// draw, so a screen takes all of them from one module.
export { PlaceBack, type PlaceBackProps } from './PlaceBack';
export { PlaceButton, type PlaceButtonProps } from './PlaceButton';
export { PlaceIcon, type PlaceIconName, type PlaceIconProps } from './PlaceIcon';
export { PlaceIconLabel, type PlaceIconLabelProps } from './PlaceIconLabel';
export { PlaceNotice, type PlaceNoticeProps } from './PlaceNotice';
export { PlacePendingValue, type PlacePendingValueProps } from './PlacePendingValue';
export { PlaceStatusControl, type PlaceStatusControlProps } from './PlaceStatusControl';
export { placeAvatarBackground } from './placeAvatarBackground';
export { p } from './placeStyles';
