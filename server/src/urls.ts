// Where the app looks for the API and the pictures; fixed by the app's own paths.
export const API_PREFIX = '/laravel/public/api';
export const PICTURE_PREFIX = '/laravel/public/pic/';
