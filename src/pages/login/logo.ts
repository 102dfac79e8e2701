// The logo of the login and registration pages, a 400 x 400 PNG shipped with the app: as a
// file it is fetched beside the first screen rather than parsed as part of a script.
export const LOGO_IMAGE = '/static/imgs/logo.png'
