/** Every entry the app keeps on the device; a key outside this list fails to compile. */
export type StorageKey = TokenStorageKey | PlainStorageKey;

/** The sign-in and temporary tokens: only ever in the protected store. */
export type TokenStorageKey = 'tokenObj' | 'tmpTokenKey';

/** Texts in the plain store: the push token, the intro-slider choice and the two tour flags. */
export type PlainStorageKey = 'firebaseToken' | 'hide_forever' | 'mainPageGuideShow' | 'myCarsGuideShow';
