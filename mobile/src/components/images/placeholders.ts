import type { ImageSourcePropType } from 'react-native';

/** Shown behind product, slide and category pictures until they load, and kept when one fails. */
export const categoryListPlaceHolder = require('../../assets/placeHoldersImages/categoryListPlaceHolder.png') as ImageSourcePropType;
/** Shown behind banner pictures. */
export const categoryListPlaceHolderCat = require('../../assets/placeHoldersImages/categoryListPlaceHolderCat.png') as ImageSourcePropType;
