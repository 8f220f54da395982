/** Every entry the app keeps on the device; a key outside this list fails to compile. */
export type StorageKey = TokenStorageKey | PlainStorageKey | KeptStorageKey | TrustStorageKey;

/** The sign-in and temporary tokens: only ever in the protected store. */
export type TokenStorageKey = 'tokenObj' | 'tmpTokenKey';

/** Texts in the plain store: the push token, the intro-slider choice, the two tour flags and the reminder settings. */
export type PlainStorageKey = 'firebaseToken' | 'hide_forever' | 'installSeen' | 'mainPageGuideShow' | 'myCarsGuideShow' | 'reminderPrefs';

/** What is kept for a start without a network (personal data): only in the protected store, removed on sign-out. */
export type KeptStorageKey = 'kept.myCars' | 'kept.reminders' | 'kept.vehicles' | 'kept.checkCodes';

/** The check-code keys learnt from the backend: in the protected store (sealed against edits), kept across sign-outs. */
export type TrustStorageKey = 'checkCodeKeys';
