import type { ImageSourcePropType } from 'react-native';

/** Shown behind product, slide and category pictures until they load, and kept when one fails. */
export const categoryListPlaceHolder: ImageSourcePropType = require('../../assets/placeHoldersImages/categoryListPlaceHolder.png');
/** Shown behind banner pictures. */
export const categoryListPlaceHolderCat: ImageSourcePropType = require('../../assets/placeHoldersImages/categoryListPlaceHolderCat.png');
