// The element that draws a fetched picture. On the phone it is part of the one bundle.
export { Image as Picture } from 'expo-image';
