// Apart from the requests, so that the registration form and the stand-in read them without the wire.

/** The signup request's members, in the order its body carries them. */
export const SIGNUP_KEYS = ['name', 'userid', 'password', 'email', 'mobile'] as const;

export type SignupKey = (typeof SIGNUP_KEYS)[number];

/** The five texts of a registration, by request member. */
export type SignupTexts = Readonly<Record<SignupKey, string>>;
