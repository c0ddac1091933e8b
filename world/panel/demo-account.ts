// The demo account's sign-in and its first profile's parental PIN; plain values, so that
// pages built for the tests can use them too.
export const DEMO_EMAIL = 'demo@zefoplayer.test';
export const DEMO_PASSWORD = 'demo1234';
export const DEMO_PROFILE_ID = 1;
/** "Ana", without a PIN: the profile a phone of the demo hands over (`hello 11` in the phone simulator). */
export const DEMO_ANA_PROFILE_ID = 11;
export const DEMO_PARENTAL_PIN = '1234';
/** "Niños", guarded by the profile PIN of the demo library, with parental control of its own PIN. */
export const DEMO_KIDS_PROFILE_ID = 12;
export const DEMO_KIDS_PARENTAL_PIN = '4321';
/** What parental control locks for "Demo" and for "Niños": horror films and anime series. */
export const DEMO_PARENTAL_LOCKS = {
  blocked_movie_categories: [{ id: '104', name: 'Terror' }],
  blocked_series_categories: [{ id: '2004', name: 'Anime' }],
};
/** A second demo account whose playlist names the demo provider but no login: the user enters their own. */
export const DEMO_OWN_PLAYLIST_EMAIL = 'milista@zefoplayer.test';
export const DEMO_OWN_PLAYLIST_ID = 'own-playlist';
